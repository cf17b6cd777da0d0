/*
 * Serves files held in memory through the same `createAssetBundle` that real assets use, so path
 * checks and error wrapping come from the shared code. Registering a path stores its content and a
 * module whose URI contains the path; the loader built in the constructor cuts the path back out
 * of that URI to find the content. `pathOf` is the single point where set failures are raised and
 * reads are recorded.
 */
import { createAssetBundle } from './bundle';
import type { AssetBundle, AssetImageSource, AssetLoader, AssetModule } from './types';

type Content = string | Uint8Array;

/**
 * In-memory assets for tests: register files by path, make reads of a path fail, and see which
 * paths were read. Paths are validated as the real bundle does; a file's module is `{ uri }`
 * with a "fake-asset:///" URI.
 */
export class FakeAssets implements AssetBundle {
  /**
   * `files` and `modules` hold the same paths: `register` and `remove` change both together.
   */
  private readonly files = new Map<string, Content>();
  /**
   * Kept apart from the files, so a failure lasts until `clearFailure`, even if the path is
   * removed or registered again.
   */
  private readonly failures = new Map<string, Error>();
  private readonly modules = new Map<string, AssetModule>();
  /** Paths read (text or bytes), in order. */
  readonly reads: string[] = [];
  private readonly bundle: AssetBundle;

  constructor(files: Record<string, Content> = {}) {
    // Works before the bundle exists because `register` touches only the maps, which the field
    // initialisers have already created.
    for (const [path, content] of Object.entries(files)) this.register(path, content);
    const loader: AssetLoader = {
      resolveUri: async (mod) => {
        // Called for its failure check only; resolving a URI does not count as a read.
        this.pathOf(mod, false);
        return (mod as { uri: string }).uri;
      },
      readText: async (mod) => {
        const content = this.contentOf(mod);
        return typeof content === 'string' ? content : new TextDecoder('utf-8').decode(content);
      },
      readBytes: async (mod) => {
        const content = this.contentOf(mod);
        // Both branches give a new array, so a caller that writes to it cannot change the stored
        // file.
        return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
      },
      readRange: async (mod, offset, length) => {
        const content = this.contentOf(mod);
        const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
        // `slice` stops at the end of the content: for 3 bytes, offset 2 and length 4 give the one
        // last byte.
        return bytes.slice(offset, offset + length);
      },
    };
    // Builds the record afresh for each lookup, so files registered or removed later are taken
    // into account.
    const registry = () => Object.fromEntries(this.modules);
    this.bundle = createAssetBundle(registry, loader);
  }

  register(path: string, content: Content): this {
    this.files.set(path, content);
    this.modules.set(path, { uri: `fake-asset:///${path}` });
    return this;
  }

  remove(path: string): this {
    this.files.delete(path);
    this.modules.delete(path);
    return this;
  }

  /** Makes every later read or resolve of `path` fail with `error` (wrapped in `AssetReadError`). */
  failRead(path: string, error: Error = new Error('read failed')): this {
    this.failures.set(path, error);
    return this;
  }

  clearFailure(path: string): this {
    this.failures.delete(path);
    return this;
  }

  hasAsset(path: string): boolean {
    return this.bundle.hasAsset(path);
  }
  assetModule(path: string): AssetImageSource {
    return this.bundle.assetModule(path);
  }
  resolveAssetUri(path: string): Promise<string> {
    return this.bundle.resolveAssetUri(path);
  }
  readAssetText(path: string): Promise<string> {
    return this.bundle.readAssetText(path);
  }
  readAssetBytes(path: string): Promise<Uint8Array> {
    return this.bundle.readAssetBytes(path);
  }
  /**
   * An empty range is answered by the bundle without the loader, so it is not recorded and a set
   * failure does not affect it.
   */
  readAssetRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.bundle.readAssetRange(path, offset, length);
  }

  private pathOf(mod: AssetModule, record: boolean): string {
    const path = (mod as { uri: string }).uri.slice('fake-asset:///'.length);
    const failure = this.failures.get(path);
    // Thrown before the path is recorded, so a read that fails this way does not show up in
    // `reads`. It runs inside the loader, which is why the bundle wraps it in `AssetReadError`.
    if (failure) throw failure;
    if (record) this.reads.push(path);
    return path;
  }

  private contentOf(mod: AssetModule): Content {
    const path = this.pathOf(mod, true);
    // The bundle calls the loader only for a path it found in `modules`, so the content is there
    // too.
    return this.files.get(path)!;
  }
}
