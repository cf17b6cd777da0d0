/*
 * Exposes the lifecycle implementation of the current platform under one name.
 */
import { impl } from './impl';
import type { AppLifecycle } from './types';

export type { AppLifecycle, LifecycleListener, LifecycleState } from './types';

export const lifecycle: AppLifecycle = impl;
