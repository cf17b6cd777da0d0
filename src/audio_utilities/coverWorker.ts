/**
 * Web Worker entry of the cover reader. Bundle it with
 * `new Worker(new URL('./coverWorker.ts', import.meta.url))`, post the audio
 * file's bytes as a transferred ArrayBuffer, and receive a `CoverReply`
 * whose `bytes` (when present) is transferred back.
 */
import { readId3Picture } from './id3';

export type CoverReply = { ok: true; bytes: ArrayBuffer | null } | { ok: false; error: string };

/** The part of a worker's global scope used here. */
export interface WorkerScope {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: CoverReply, transfer: ArrayBuffer[]): void;
}

/** Reads the cover of the posted file: the reply and the buffers to transfer with it. */
export function handleCoverMessage(data: unknown): { reply: CoverReply; transfer: ArrayBuffer[] } {
  let input: Uint8Array;
  if (data instanceof ArrayBuffer) input = new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) input = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  else return { reply: { ok: false, error: 'Expected the bytes of an audio file' }, transfer: [] };

  try {
    const picture = readId3Picture(input);
    if (picture === undefined) return { reply: { ok: true, bytes: null }, transfer: [] };
    // The picture is a fresh copy, so its buffer normally is exactly the picture.
    const whole =
      picture.byteOffset === 0 && picture.byteLength === picture.buffer.byteLength
        ? (picture.buffer as ArrayBuffer)
        : (picture.slice().buffer as ArrayBuffer);
    return { reply: { ok: true, bytes: whole }, transfer: [whole] };
  } catch (e) {
    return { reply: { ok: false, error: e instanceof Error ? e.message : String(e) }, transfer: [] };
  }
}

/** Answers every message of `scope` with `handleCoverMessage`. */
export function installCoverWorker(scope: WorkerScope): void {
  scope.onmessage = (event) => {
    const { reply, transfer } = handleCoverMessage(event.data);
    scope.postMessage(reply, transfer);
  };
}

declare const WorkerGlobalScope: (abstract new () => unknown) | undefined;

if (typeof WorkerGlobalScope !== 'undefined' && typeof self !== 'undefined' && self instanceof WorkerGlobalScope) {
  installCoverWorker(self as unknown as WorkerScope);
}
