/*
 * Gives tests the in-memory files with predictable URLs, a switch for failing writes and a log of
 * written paths.
 */
import { MemoryTempFiles } from './memory';

/**
 * Shared by all instances, so two fakes never give out the same URL.
 */
let fakeUrlCounter = 0;

/** In-memory temporary files with "blob:fake/…" URLs; `failWrites` makes writes reject. */
export class FakeTempFiles extends MemoryTempFiles {
  failWrites = false;
  readonly writes: string[] = [];

  constructor(directory = '/tmp') {
    super(directory, {
      create: (_bytes, path) => `blob:fake/${++fakeUrlCounter}/${encodeURIComponent(path)}`,
      revoke: () => undefined,
    });
  }

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    await super.writeBytes(path, bytes);
    // Logged only once the write succeeded; refused paths never appear.
    this.writes.push(path);
  }

  bytesAt(path: string): Uint8Array | undefined {
    return this.files.get(path)?.bytes;
  }
}
