jest.unmock('./impl.native');

// eslint-disable-next-line import/first
import { impl } from './impl.native';

describe('native worker', () => {
  // Android stops JS timers while the screen is off: a request must not wait on one.
  it('answers with no timer running, and passes on the handler failure', async () => {
    jest.useFakeTimers();
    try {
      const channel = impl.start({ handle: (data) => ({ reply: (data as ArrayBuffer).byteLength, transfer: [] }) });
      await expect(channel.request(new ArrayBuffer(3))).resolves.toBe(3);
      const failing = impl.start({
        handle: () => {
          throw new Error('bad tag');
        },
      });
      await expect(failing.request(new ArrayBuffer(1))).rejects.toThrow('bad tag');
    } finally {
      jest.useRealTimers();
    }
  });
});
