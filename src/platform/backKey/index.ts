/*
 * Gives callers one back key, whichever implementation the platform resolves.
 */
import { impl } from './impl';
import type { BackKey } from './types';

export type { BackKey, BackKeyEvent, BackKeyHandler } from './types';

export const backKey: BackKey = impl;
