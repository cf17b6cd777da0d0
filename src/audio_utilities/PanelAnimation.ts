/*
 * Moves an animated value between 0 and 1 and keeps a status that listeners can follow. forward
 * and reverse both go through run, which stops the animation under way, announces the moving
 * status and announces the final one only when the target is reached.
 */
import { Animated, Easing } from 'react-native';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The playlist panel's 200 ms animation from 0 (closed) to 1 (open), shared by the panel and its toggle. */
export class PanelAnimation {
  readonly value = new Animated.Value(0);
  private current: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<(status: AnimationStatus) => void>();
  private running?: Animated.CompositeAnimation;

  constructor(readonly duration = 200) {}

  get status(): AnimationStatus {
    return this.current;
  }

  get isCompleted(): boolean {
    return this.current === 'completed';
  }

  get isDismissed(): boolean {
    return this.current === 'dismissed';
  }

  forward(): void {
    this.run(1, 'forward', 'completed');
  }

  reverse(): void {
    this.run(0, 'reverse', 'dismissed');
  }

  /**
   * Returns the function that removes the listener; the caller has to keep it.
   */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.running?.stop();
    this.listeners.clear();
  }

  private run(to: number, moving: AnimationStatus, done: AnimationStatus): void {
    this.running?.stop();
    this.setStatus(moving);
    const animation = Animated.timing(this.value, {
      toValue: to,
      duration: this.duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      // Stopping an animation also calls its callback, with finished false, so an interrupted run
      // does not announce its end status.
      if (finished && this.running === animation) this.setStatus(done);
    });
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.current) return;
    this.current = status;
    // Loops over a copy, so listeners may remove themselves while being called.
    for (const l of [...this.listeners]) l(status);
  }
}
