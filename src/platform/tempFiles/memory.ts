import { checkTempPath, fileUriOf, type TempFiles } from './types';

export const WEB_TEMP_DIRECTORY = '/tmp';
const REVOKE_DELAY_MS = 60_000;

/**
 * Files kept in memory: each written file gets an object URL (replaced, and
 * the old one revoked, when the file is written again).
 */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, { bytes: Uint8Array; url: string }>();

  constructor(
    private readonly directory = WEB_TEMP_DIRECTORY,
    private readonly urls: { create(bytes: Uint8Array, path: string): string; revoke(url: string): void } = {
      create: (bytes, path) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) })),
      revoke: (url) => URL.revokeObjectURL(url),
    },
  ) {}

  async directoryPath(): Promise<string> {
    return this.directory;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    checkTempPath(this.directory, path);
    const before = this.files.get(path);
    // The same content keeps its URL: the media session may still be loading it.
    if (before && sameBytes(before.bytes, bytes)) return;
    const copy = bytes.slice();
    this.files.set(path, { bytes: copy, url: this.urls.create(copy, path) });
    if (before) {
      // Whoever shows the old URL gets time to move to the new one.
      const old = before.url;
      setTimeout(() => this.urls.revoke(old), REVOKE_DELAY_MS);
    }
  }

  displayUri(uri: string): string {
    for (const [path, file] of this.files) if (fileUriOf(path) === uri || `file:///${path}` === uri) return file.url;
    return uri;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function mimeOf(path: string): string {
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}
