/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../..');
// The project's own configuration, loaded here (ESLint's loader imports it in a way jest cannot),
// with the cycle rules off: they need the linted file on disk, and another test holds them.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    ...require('../../eslint.config.js'),
    { files: ['**/*.ts', '**/*.tsx'], rules: { 'import/no-cycle': 'off', 'local/no-import-cycle': 'off' } },
  ],
});

/** What the layer rule says of `text` as the file `file` of the app. */
async function layerMessages(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('the layers of src/', () => {
  it.each([
    ['src/shell/probe.ts', "export { main } from '../app/main';"],
    ['src/shell/dashboard/probe.tsx', "export { RootApp } from '../../app/RootApp';"],
    ['src/monetization/probe.ts', "export { configureCrashReporting } from '../app/crashReporting';"],
    ['src/audio_utilities/probe.test.ts', "export { buildRoutes } from '../app/pageBuilders';"],
    ['src/config/probe.ts', "export { startApp } from '../app/main';"],
    ['src/core/probe.ts', "export { showRoot } from '../app/rootHost';"],
  ])('%s may not import src/app', async (file, text) => {
    expect(await layerMessages(file, text)).not.toEqual([]);
  });

  it.each([
    ['src/config/probe.ts', "export { routeDispatcher } from '../shell/routing/RouteDispatcher';"],
    ['src/config/generated/probe.ts', "export { ads } from '../../platform/ads';"],
  ])('%s imports src/core at most', async (file, text) => {
    expect(await layerMessages(file, text)).not.toEqual([]);
  });

  it.each([
    ['src/shell/probe.ts', "export { buildAppConfig } from '../config/buildAppConfig';"],
    ['src/config/probe.ts', "export { lazySingleton } from '../core/SetOnce';"],
    ['src/app/probe.ts', "export { RootApp } from './RootApp';"],
  ])('%s may import this', async (file, text) => {
    expect(await layerMessages(file, text)).toEqual([]);
  });
});
