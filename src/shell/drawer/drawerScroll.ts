import type { AppDrawerConfig } from '../../config/drawerConfig';

/** Holds the scroll offset of the drawer list; one for each drawer configuration, never released. */
export class DrawerScrollController {
  offset = 0;
}

const controllers = new WeakMap<AppDrawerConfig, DrawerScrollController>();

/**
 * The one scroll controller of a drawer configuration: every drawer list built from it is
 * driven by this controller, so a list reopens where the last one was left.
 */
export function drawerScrollControllerOf(drawer: AppDrawerConfig): DrawerScrollController {
  let controller = controllers.get(drawer);
  if (!controller) {
    controller = new DrawerScrollController();
    controllers.set(drawer, controller);
  }
  return controller;
}
