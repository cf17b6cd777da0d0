/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const GESTURE_HANDLER = path.dirname(require.resolve('react-native-gesture-handler/package.json'));
const LIBRARY_BRIDGE = path.join(GESTURE_HANDLER, 'src', 'handlers', 'gestures', 'reanimatedWrapper.ts');
const APP_BRIDGE = path.join(ROOT, 'metro', 'gestureHandlerReanimated.js');

type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

const config: { resolver: { resolveRequest: Resolve } } = require('../metro.config.js');

/** The app's resolver over a default resolver that answers `filePath` for every request. */
function resolve(moduleName: string, platform: string, filePath = '/somewhere/index.js'): Resolution {
  // The origin lies outside react-native-paper, so the empty module that Paper's icon lookups get
  // plays no part in these cases.
  const context = {
    originModulePath: path.join(ROOT, 'node_modules', '@sentry', 'browser', 'index.js'),
    // Answers 'sourceFile' whatever is asked, so an 'empty' result can only come from the app's
    // own rules.
    resolveRequest: (): Resolution => ({ type: 'sourceFile', filePath }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe('the native bundles', () => {
  it.each([
    ['@sentry-internal/replay', 'android', 'empty'],
    ['@sentry-internal/replay-canvas', 'ios', 'empty'],
    ['@sentry-internal/replay', 'web', 'sourceFile'],
    ['@sentry-internal/feedback', 'android', 'sourceFile'],
    ['@sentry/core', 'android', 'sourceFile'],
  ])('%s for %s resolves to a %s module', (moduleName, platform, type) => {
    expect(resolve(moduleName, platform).type).toBe(type);
  });

  it("give the gesture handler the app's Reanimated bridge natively, and leave the web alone", () => {
    // The stub below would hand back this path even if the file were gone. Without this check, a
    // library update that moves the wrapper would leave the swap matching nothing while the test
    // still passed.
    expect(fs.existsSync(LIBRARY_BRIDGE)).toBe(true);
    expect(resolve('../reanimatedWrapper', 'android', LIBRARY_BRIDGE)).toEqual({
      type: 'sourceFile',
      filePath: APP_BRIDGE,
    });
    expect(resolve('../reanimatedWrapper', 'web', LIBRARY_BRIDGE).filePath).toBe(LIBRARY_BRIDGE);
  });

  it("the app's bridge carries every name the gesture handler reads of Reanimated", () => {
    const sources: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.tsx?$/.test(entry.name)) sources.push(fs.readFileSync(file, 'utf8'));
      }
    };
    walk(path.join(GESTURE_HANDLER, 'src'));
    // Collects the word after `Reanimated.` or `Reanimated?.`, once per name.
    // `Reanimated?.useEvent(` gives `useEvent`, and `Reanimated.default.createAnimatedComponent`
    // gives just `default`.
    const read = new Set(sources.flatMap((text) => [...text.matchAll(/\bReanimated\??\.(\w+)/g)].map((m) => m[1])));
    expect(read.size).toBeGreaterThan(0);

    // Reanimated exports each of them (jest runs on Reanimated's mock, which lacks some, so its source is read).
    const reanimatedIndex = fs.readFileSync(require.resolve('react-native-reanimated/src/index.ts'), 'utf8');
    for (const name of read) {
      // Matches a name alone on an indented line with a trailing comma, as in a multi-line export
      // list. `default` never appears there in that form, so it is checked through the bridge
      // below.
      if (name !== 'default') expect(reanimatedIndex).toMatch(new RegExp(`^\\s+${name},$`, 'm'));
    }
    jest.isolateModules(() => {
      const { Reanimated } = require('./gestureHandlerReanimated.js');
      // Equality works both ways: a name the library starts to read fails here until the bridge
      // exports it, and so does a bridge name it no longer reads.
      expect(Object.keys(Reanimated).sort()).toEqual([...read].sort());
      expect(typeof Reanimated.default.createAnimatedComponent).toBe('function');
    });
  });
});
