// ESLint rule: no import cycle among the app's modules, type-only imports included.
//
// import/no-cycle skips `import type` and follows one platform variant of `./impl`; this rule reads
// every static import and re-export (type-only ones too) of the project's TypeScript files and
// follows each platform variant a specifier can resolve to (`x.native.ts`, `x.web.ts`, `x.ts`, …).
// The graph is built once per ESLint process, from the files on disk.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const SOURCE_EXTENSIONS = ['.ts', '.tsx'];
const PLATFORM_SUFFIXES = ['.native', '.android', '.ios', '.web', ''];
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'dist-android', 'android', 'ios', '.expo', '.git', 'e2e']);

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') && entry.isDirectory()) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) sourceFiles(full, out);
    } else if (SOURCE_EXTENSIONS.includes(path.extname(entry.name)) && !entry.name.endsWith('.d.ts')) {
      out.push(full);
    }
  }
  return out;
}

/** Every file a relative specifier can resolve to, one per platform variant. */
function resolveAll(fromFile, specifier, known) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (known.has(base)) return [base];
  const found = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const suffix of PLATFORM_SUFFIXES) {
      for (const ext of SOURCE_EXTENSIONS) {
        const candidate = stem + suffix + ext;
        if (known.has(candidate)) found.push(candidate);
      }
    }
    if (found.length > 0) break;
  }
  return found;
}

/** The static imports of a file: `import … from`, `import type … from`, `export … from`. */
function importsOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers.filter((s) => s.startsWith('.'));
}

/** Strongly connected components (Tarjan): file -> id of its component, and the component sizes. */
function components(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const component = new Map();
  const sizes = [];
  const visit = (root) => {
    // Iterative, so a deep import chain cannot overflow the call stack.
    const work = [[root, 0]];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const edges = graph.get(node) ?? [];
      if (i < edges.length) {
        frame[1]++;
        const next = edges[i];
        if (!index.has(next)) {
          index.set(next, counter);
          low.set(next, counter++);
          stack.push(next);
          onStack.add(next);
          work.push([next, 0]);
        } else if (onStack.has(next)) {
          low.set(node, Math.min(low.get(node), index.get(next)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const id = sizes.length;
        let size = 0;
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.set(member, id);
          size++;
        } while (member !== node);
        sizes.push(size);
      }
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return { component, sizes };
}

/** A shortest path from `from` to `to` inside one component, as file names. */
function pathBetween(graph, component, from, to) {
  const id = component.get(from);
  const previous = new Map([[from, undefined]]);
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === to) break;
    for (const next of graph.get(node) ?? []) {
      if (component.get(next) !== id || previous.has(next)) continue;
      previous.set(next, node);
      queue.push(next);
    }
  }
  const chain = [];
  for (let node = to; node !== undefined; node = previous.get(node)) chain.unshift(node);
  return chain;
}

let cached;
function projectGraph(root) {
  if (cached && cached.root === root) return cached;
  const files = sourceFiles(root);
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const specifier of importsOf(file))
      for (const target of resolveAll(file, specifier, known)) targets.add(target);
    graph.set(file, [...targets]);
  }
  cached = { root, graph, known, ...components(graph) };
  return cached;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import cycles, type-only imports and every platform variant included.' },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename ?? context.getPhysicalFilename();
    const root = context.cwd ?? context.getCwd();
    if (!SOURCE_EXTENSIONS.includes(path.extname(file))) return {};
    const { graph, known, component, sizes } = projectGraph(root);
    if (!known.has(file)) return {};
    const own = component.get(file);
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string' || !node.source.value.startsWith('.')) return;
      for (const target of resolveAll(file, node.source.value, known)) {
        const cyclic = target === file || (component.get(target) === own && sizes[own] > 1);
        if (!cyclic) continue;
        const chain = [file, ...pathBetween(graph, component, target, file)];
        const names = chain.map((f) => path.relative(root, f).split(path.sep).join('/'));
        context.report({ node: node.source, message: `Import cycle: ${names.join(' → ')}.` });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};
