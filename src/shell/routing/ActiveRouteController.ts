/*
 * Keeps the route of the active player as state and sets the screen orientations allowed for a
 * newly shown route. Players report through setActivePlayerRoute, and route changes go through
 * onRouteChanged, which also ends a stopped state.
 */
import { StateController } from '../../core/StateController';
import { orientation } from '../../platform/orientation';

export class ActiveRouteState {
  constructor(readonly route?: string) {}

  copyWithRoute(route?: string): ActiveRouteState {
    // Without an argument the current route stays, so undefined cannot clear it; an empty string
    // can, since `??` skips only null and undefined.
    return new ActiveRouteState(route ?? this.route);
  }

  equals(other: ActiveRouteState): boolean {
    return this.route === other.route;
  }
}

export const STOPPED_ROUTE = 'stopped';

const PORTRAIT_WORDS = ['audio', 'podcast', 'radio'];

/** Records the route of the audio activity whose playlist owns the audio service. */
export class ActiveRouteController extends StateController<ActiveRouteState> {
  constructor() {
    super(new ActiveRouteState());
  }

  setActivePlayerRoute(route?: string): void {
    this.emit(this.state.copyWithRoute(route));
  }

  onRouteChanged(name?: string): void {
    if (name !== undefined) {
      // A case-sensitive substring test: "/my_radio_2" is held to portrait, "/about" may turn
      // freely.
      const portraitOnly = PORTRAIT_WORDS.some((w) => name.includes(w));
      void orientation.setAllowed(
        portraitOnly
          ? ['portraitUp', 'portraitDown']
          : ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'],
      );
    }
    // The stopped mark lasts until the next route change, then gives way to an empty route.
    if (this.state.route === STOPPED_ROUTE) this.emit(new ActiveRouteState(''));
    else this.emit(this.state.copyWithRoute());
  }
}
