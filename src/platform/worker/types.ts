/** Runs the cover reader off the UI event loop. */
export interface CoverWorker {
  /** The first ID3v2 picture of an audio file's bytes, or null; rejects when the worker fails. */
  readCover(bytes: Uint8Array): Promise<Uint8Array | null>;
}
