import type { Orientation, OrientationControl } from './types';

/** Records every set of allowed orientations, in call order. */
export class FakeOrientation implements OrientationControl {
  calls: Orientation[][] = [];

  get last(): Orientation[] | undefined {
    return this.calls[this.calls.length - 1];
  }

  async setAllowed(orientations: readonly Orientation[]): Promise<void> {
    this.calls.push([...orientations]);
  }

  reset(): void {
    this.calls = [];
  }
}
