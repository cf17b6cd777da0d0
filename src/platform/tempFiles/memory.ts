import { checkTempPath, fileUriOf, type TempFiles } from './types';

export const WEB_TEMP_DIRECTORY = '/tmp';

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
    const copy = bytes.slice();
    const before = this.files.get(path);
    this.files.set(path, { bytes: copy, url: this.urls.create(copy, path) });
    if (before) this.urls.revoke(before.url);
  }

  displayUri(uri: string): string {
    for (const [path, file] of this.files) if (fileUriOf(path) === uri || `file:///${path}` === uri) return file.url;
    return uri;
  }
}

function mimeOf(path: string): string {
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}
