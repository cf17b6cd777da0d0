// The dashboard's tiles as the app itself builds them, for the benchmarks and the browser
// tests: src/config/generated/pages.ts and the app modules it imports are compiled with the
// project's TypeScript (transpileModule, to CommonJS) and run in this process;
// `generatedPages()` then gives the real page entries. The one package it reaches, expo-constants,
// is replaced by a stand-in config whose settings carry placeholder web-site
// addresses (only the tiles' titles, kinds and images are read here).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PAGES = path.join(ROOT, 'src', 'config', 'generated', 'pages.ts');
/** The dashboard has this many tiles; a count that differs means the rows were misread. */
export const DASHBOARD_TILES = 20;

const ts = createRequire(import.meta.url)(path.join(ROOT, 'node_modules', 'typescript'));

const placeholderUrls = new Proxy([], {
  get: (target, key) => (typeof key === 'string' && /^\d+$/.test(key) ? `https://bench.invalid/${key}` : target[key]),
});
const STAND_INS = {
  'expo-constants': {
    __esModule: true,
    default: { expoConfig: { extra: { settings: { websiteUrls: placeholderUrls } } } },
  },
};

function resolveSource(from, request) {
  const base = path.resolve(path.dirname(from), request);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`pages: cannot resolve ${request} from ${path.relative(ROOT, from)}`);
}

function loadModule(file, cache) {
  if (cache.has(file)) return cache.get(file).exports;
  const module = { exports: {} };
  cache.set(file, module);
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2020,
      jsx: ts.JsxEmit.React,
      esModuleInterop: true,
    },
  });
  const requireFrom = (request) => {
    if (request.startsWith('.')) return loadModule(resolveSource(file, request), cache);
    if (request in STAND_INS) return STAND_INS[request];
    throw new Error(`pages: ${path.relative(ROOT, file)} imports ${request}, which the bench has no stand-in for`);
  };
  const factory = vm.runInThisContext(
    `(function (exports, require, module, __filename, __dirname) {${outputText}\n})`,
    {
      filename: file,
    },
  );
  factory(module.exports, requireFrom, module, file, path.dirname(file));
  return module.exports;
}

let rows;

/**
 * The dashboard's tiles in order: title, the page's kind ('web' or 'audio'), its route and the
 * tile image's path from the project root. Throws unless there are exactly twenty.
 */
export function pageRows() {
  if (rows) return rows;
  const pages = loadModule(PAGES, new Map());
  const dashboard = pages.DASHBOARD_ROUTE;
  const found = [];
  for (const entry of pages.generatedPages()) {
    const tile = entry.tiles.get(dashboard);
    if (tile)
      found.push({
        kind: entry.kind,
        route: entry.activity.route,
        title: tile.values.title,
        tileImage: tile.values.image,
      });
  }
  if (found.length !== DASHBOARD_TILES) {
    throw new Error(
      `pages: the generated pages give ${found.length} dashboard tiles, not ${DASHBOARD_TILES} (${path.relative(ROOT, PAGES)})`,
    );
  }
  for (const row of found) {
    if (!fs.existsSync(path.join(ROOT, row.tileImage))) throw new Error(`pages: no tile image at ${row.tileImage}`);
  }
  rows = found;
  return rows;
}
