/** The app's temporary directory: files written there are shown by a URI. */
export interface TempFiles {
  /** Absolute path of the directory, without a trailing "/". */
  directoryPath(): Promise<string>;
  /** Creates or replaces the file at `path` (which must lie directly inside the directory). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** What an image view or the media session loads for the file URI of a written file. */
  displayUri(uri: string): string;
}

/** A written file's path outside the temporary directory. */
export class TempPathError extends Error {
  override readonly name = 'TempPathError';
}

/** `path` must be `directory` + "/" + a plain file name. */
export function checkTempPath(directory: string, path: string): void {
  const prefix = `${directory}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : undefined;
  if (name === undefined || name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new TempPathError(`Not a file of the temporary directory: ${JSON.stringify(path)}`);
  }
}

/** The file URI of an absolute path. */
export function fileUriOf(path: string): string {
  return path.startsWith('/') ? `file://${path}` : `file:///${path}`;
}
