/*
 * Checks the cover worker's message handling without starting a worker. `handleCoverMessage` is
 * called directly with fixture bytes, while `installCoverWorker` gets a plain object as its scope,
 * whose `postMessage` records what is sent.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { at } from '../core/testing';
import { handleCoverMessage, installCoverWorker, type CoverReply, type WorkerScope } from './coverWorker';

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, '__fixtures__', name)));
const toBuffer = (bytes: Uint8Array) => bytes.slice().buffer as ArrayBuffer;

describe('cover worker', () => {
  it('answers the picture of a posted file and transfers its buffer', () => {
    const { reply, transfer } = handleCoverMessage(toBuffer(fixture('ffmpeg-v23.mp3')));
    expect(reply.ok).toBe(true);
    const bytes = (reply as { bytes: ArrayBuffer }).bytes;
    expect(new Uint8Array(bytes)).toEqual(fixture('cover.jpg'));
    // The buffer must be on the transfer list, or posting it would clone the picture instead of
    // moving it.
    expect(transfer).toEqual([bytes]);
  });

  it('answers no bytes for a file without a cover, and an error for a wrong message', () => {
    expect(handleCoverMessage(toBuffer(fixture('tone.mp3')))).toEqual({
      reply: { ok: true, bytes: null },
      transfer: [],
    });
    expect(handleCoverMessage('not bytes')).toEqual({ reply: { ok: false, error: expect.any(String) }, transfer: [] });
  });

  it('reads a view into a larger buffer', () => {
    const file = fixture('eyed3-v24.mp3');
    // The file starts at offset 8, so a handler that ignored `byteOffset` would meet zeros instead
    // of "ID3" and find no picture.
    const padded = new Uint8Array(file.length + 8);
    padded.set(file, 8);
    const { reply } = handleCoverMessage(padded.subarray(8));
    expect(new Uint8Array((reply as { bytes: ArrayBuffer }).bytes)).toEqual(fixture('cover.jpg'));
  });

  it('posts each reply with its transfer list', () => {
    const posted: [CoverReply, ArrayBuffer[]][] = [];
    const scope: WorkerScope = { onmessage: null, postMessage: (m, t) => posted.push([m, t]) };
    installCoverWorker(scope);
    scope.onmessage!({ data: toBuffer(fixture('ffmpeg-v24.mp3')) });
    // A message of the wrong type still gets a reply, so its sender is not left waiting.
    scope.onmessage!({ data: 42 });
    expect(posted).toHaveLength(2);
    const [reply, transfer] = at(posted, 0);
    expect(reply.ok).toBe(true);
    expect(transfer).toHaveLength(1);
    expect(posted[1]).toEqual([{ ok: false, error: expect.any(String) }, []]);
  });
});
