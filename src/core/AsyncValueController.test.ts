/*
 * Checks which load results AsyncValueController accepts, using promises the test settles by hand.
 * Each load call appends its resolve and reject to a list, so a request's index is its call order;
 * the tests settle one, flush, then read the state.
 */
import { AsyncValueController } from './AsyncValueController';

/** A load whose answers the test releases by hand, in any order. */
function manualLoads<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  const request = (i: number) => {
    const found = pending[i];
    if (!found) throw new Error(`request ${i} was not made`);
    return found;
  };
  return { load, request };
}

/**
 * setImmediate fires after the queued promise callbacks, so settled answers have reached the state
 * by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('AsyncValueController', () => {
  it('keeps the answer of the newest request when an older one answers late', async () => {
    const { load, request } = manualLoads<string>();
    const controller = new AsyncValueController(load);
    controller.refresh();
    // Request 0 came from the constructor, request 1 from refresh. The late 'old' holds generation
    // 1 against a current 2.
    request(1).resolve('new');
    await flush();
    request(0).resolve('old');
    await flush();
    expect(controller.state).toMatchObject({ status: 'data', value: 'new' });

    controller.refresh();
    expect(controller.state.status).toBe('loading');
    request(2).reject(new Error('offline'));
    await flush();
    expect(controller.state).toMatchObject({ status: 'error', value: undefined });
    controller.close();
  });

  it('turns a load that throws at once into the error state', async () => {
    const failure = new Error('no repository');
    const controller = new AsyncValueController<number>(() => {
      throw failure;
    });
    await flush();
    expect(controller.state).toMatchObject({ status: 'error', error: failure });
    controller.close();
  });

  it('drops an answer that arrives after close', async () => {
    const { load, request } = manualLoads<number>();
    const controller = new AsyncValueController(load);
    controller.close();
    request(0).resolve(1);
    await flush();
    // The generation still matches here; it is emit that ignores the answer, because the
    // controller is closed.
    expect(controller.state.status).toBe('loading');
  });
});
