/*
 * Holds the URL launcher in use: the platform's until another is installed.
 */
import { impl } from './impl';
import type { UrlLauncher } from './types';

export type { LaunchMode, UrlLauncher } from './types';

/**
 * Importers see a replacement through the live binding.
 */
export let urlLauncher: UrlLauncher = impl;

export function installUrlLauncher(next: UrlLauncher): void {
  urlLauncher = next;
}
