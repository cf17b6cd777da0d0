import type { CoverReply } from '../../audio_utilities/coverWorker';
import type { CoverWorker } from './types';

let worker: Worker | undefined;
/** One request at a time: the worker answers in order and its replies carry no id. */
let queue: Promise<unknown> = Promise.resolve();

function theWorker(): Worker {
  if (!worker) worker = new Worker(new URL('../../audio_utilities/coverWorker.ts', import.meta.url));
  return worker;
}

function ask(bytes: Uint8Array): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    let w: Worker;
    try {
      w = theWorker();
    } catch (e) {
      reject(e);
      return;
    }
    const done = () => {
      w.removeEventListener('message', onMessage);
      w.removeEventListener('error', onError);
    };
    const onMessage = (event: MessageEvent<CoverReply>) => {
      done();
      const reply = event.data;
      if (reply && reply.ok) resolve(reply.bytes ? new Uint8Array(reply.bytes) : null);
      else reject(new Error(reply && !reply.ok ? reply.error : 'Bad reply from the cover worker'));
    };
    const onError = (event: ErrorEvent) => {
      done();
      event.preventDefault();
      // A worker that failed is started afresh next time.
      w.terminate();
      if (worker === w) worker = undefined;
      reject(new Error(event.message || 'The cover worker failed'));
    };
    w.addEventListener('message', onMessage);
    w.addEventListener('error', onError);
    // The copy is handed over whole (transferred), the caller keeps its bytes.
    const copy = bytes.slice().buffer;
    w.postMessage(copy, [copy]);
  });
}

/** A Web Worker (its own bundle chunk) parses the tag. */
export const impl: CoverWorker = {
  readCover(bytes) {
    const result = queue.then(() => ask(bytes));
    queue = result.catch(() => undefined);
    return result;
  },
};
