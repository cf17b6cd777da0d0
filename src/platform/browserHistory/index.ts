/*
 * Gives callers the implementation behind the `BrowserHistory` interface as a constant.
 */
import { impl } from './impl';
import type { BrowserHistory } from './types';

export type { BrowserHistory, HistoryMark } from './types';

export const browserHistory: BrowserHistory = impl;
