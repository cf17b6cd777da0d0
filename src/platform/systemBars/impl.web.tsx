import type { SystemBarStyleProps } from './types';

/** A page has no system bars of its own. */
export function SystemBarStyle(_props: SystemBarStyleProps): null {
  return null;
}
