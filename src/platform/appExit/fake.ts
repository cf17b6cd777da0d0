import type { AppExit } from './types';

/** Counts exit requests; answers like the native platform unless `closes` is set to false. */
export class FakeAppExit implements AppExit {
  exitCalls = 0;
  closes = true;

  exitApp(): boolean {
    this.exitCalls += 1;
    return this.closes;
  }

  reset(): void {
    this.exitCalls = 0;
    this.closes = true;
  }
}
