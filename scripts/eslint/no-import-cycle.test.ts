/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Linter } from 'eslint';

const rule = require('./no-import-cycle');
const parser = require('@typescript-eslint/parser');

/** Writes `files` into a fresh project folder and lints each with the rule: file -> messages. */
function lintProject(files: Record<string, string>): Record<string, string[]> {
  // A new folder per call matters because the rule caches its graph by root folder: with a reused
  // path, a later project would be checked against the graph of an earlier one. All files are
  // written before the first lint, since the graph is read from disk then.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumevra-cycle-test-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  // The rule takes `cwd` as the root to scan and prints file names relative to it, hence the
  // `src/...` paths in the expected messages.
  const linter = new Linter({ cwd: dir });
  const config = [
    {
      files: ['**/*.ts', '**/*.tsx'],
      languageOptions: { parser },
      plugins: { local: { rules: { 'no-import-cycle': rule } } },
      rules: { 'local/no-import-cycle': 'error' as const },
    },
  ];
  const result: Record<string, string[]> = {};
  for (const [name, text] of Object.entries(files)) {
    const messages = linter.verify(text, config, { filename: path.join(dir, name) });
    result[name] = messages.map((m) => m.message);
  }
  fs.rmSync(dir, { recursive: true, force: true });
  return result;
}

describe('local/no-import-cycle', () => {
  it('reports a cycle made of type-only imports on each of its files', () => {
    const result = lintProject({
      'src/a.ts': "import type { B } from './b';\nexport type A = { b?: B };\n",
      'src/b.ts': "import type { A } from './a';\nexport type B = { a?: A };\n",
      'src/c.ts': "import type { A } from './a';\nexport type C = A;\n",
    });
    expect(result['src/a.ts']).toEqual(['Import cycle: src/a.ts → src/b.ts → src/a.ts.']);
    expect(result['src/b.ts']).toEqual(['Import cycle: src/b.ts → src/a.ts → src/b.ts.']);
    // c.ts imports a file of the cycle, but nothing imports c.ts, so it is not part of the cycle
    // itself.
    expect(result['src/c.ts']).toEqual([]);
  });

  it('follows every platform variant of a specifier, and index files', () => {
    const result = lintProject({
      'src/facility/index.ts':
        "import { impl } from './impl';\nexport type Api = { run(): void };\nexport const api = impl;\n",
      'src/facility/impl.web.ts': 'export const impl = { run() {} };\n',
      'src/facility/impl.native.ts': "import type { Api } from './index';\nexport const impl: Api = { run() {} };\n",
      'src/user.ts': "import { api } from './facility';\nexport const run = () => api.run();\n",
    });
    // './impl' stands for both the web and the native file. Only the native one imports index.ts
    // back, so index.ts gets one message for its two targets and impl.web.ts gets none.
    expect(result['src/facility/impl.native.ts']).toEqual([
      'Import cycle: src/facility/impl.native.ts → src/facility/index.ts → src/facility/impl.native.ts.',
    ]);
    expect(result['src/facility/index.ts']).toHaveLength(1);
    expect(result['src/facility/impl.web.ts']).toEqual([]);
    expect(result['src/user.ts']).toEqual([]);
  });

  it('counts re-exports and ignores packages', () => {
    const result = lintProject({
      'src/a.ts': "export { b } from './b';\nexport const a = 1;\n",
      'src/b.ts': "import { a } from './a';\nimport { of } from 'rxjs';\nexport const b = of(a);\n",
    });
    // a.ts reaches b.ts through `export … from` alone. 'rxjs' does not start with a dot, so it is
    // skipped and need not exist in the temporary project.
    expect(result['src/a.ts']).toEqual(['Import cycle: src/a.ts → src/b.ts → src/a.ts.']);
    expect(result['src/b.ts']).toEqual(['Import cycle: src/b.ts → src/a.ts → src/b.ts.']);
  });
});
