import type { BackKey, BackKeyEvent, BackKeyHandler } from './types';

/** The back key for tests: `press` asks the handlers, latest first, as Android does. */
export class FakeBackKey implements BackKey {
  private handlers: BackKeyHandler[] = [];

  get listenerCount(): number {
    return this.handlers.length;
  }

  addListener(handler: BackKeyHandler): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Answers whether a handler took the press (false: the system would pop the page or leave the app). */
  press(event: BackKeyEvent = { type: 'hardwareBackPress', timeStamp: Date.now() }): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler(event)) return true;
    return false;
  }

  reset(): void {
    this.handlers = [];
  }
}
