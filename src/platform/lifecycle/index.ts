import { impl } from './impl';
import type { AppLifecycle } from './types';

export type { AppLifecycle, LifecycleListener, LifecycleState } from './types';

export let lifecycle: AppLifecycle = impl;

export function installLifecycle(next: AppLifecycle): void {
  lifecycle = next;
}
