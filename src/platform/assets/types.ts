import type { AssetModule } from './registry';

export type { AssetModule };

/** A source for `<Image source>`: a bundled module number or a `{ uri }`. */
export type AssetImageSource = number | { uri: string };

/** The packaged assets, addressed by path text ("downloaded_assets/…", "assets/…"). */
export interface AssetBundle {
  /** Whether a packaged asset has this path; false for an invalid path. */
  hasAsset(path: string): boolean;
  /**
   * The bundled asset as an `<Image source>`: its module number, or `{ uri }` where the bundle gives
   * a URL (the web). Throws `InvalidAssetPathError` or `AssetNotFoundError`.
   */
  assetModule(path: string): AssetImageSource;
  /** A URI a player or web view can load. */
  resolveAssetUri(path: string): Promise<string>;
  /** The asset's text, decoded as UTF-8 (a leading byte-order mark removed). */
  readAssetText(path: string): Promise<string>;
  /** The asset's bytes. */
  readAssetBytes(path: string): Promise<Uint8Array>;
  /**
   * Up to `length` of the asset's bytes from `offset` (fewer where the file ends first). Over HTTP
   * only those bytes are asked for (a range request).
   */
  readAssetRange(path: string, offset: number, length: number): Promise<Uint8Array>;
}

/** The platform part: loads a bundled module. */
export interface AssetLoader {
  resolveUri(mod: AssetModule): Promise<string>;
  readText(mod: AssetModule): Promise<string>;
  readBytes(mod: AssetModule): Promise<Uint8Array>;
  readRange(mod: AssetModule, offset: number, length: number): Promise<Uint8Array>;
}
