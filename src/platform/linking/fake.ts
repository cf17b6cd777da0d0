import type { LaunchMode, UrlLauncher } from './types';
import { isWebLaunchable } from './schemes';

/** Records every question and launch; answers like a browser unless told otherwise. */
export class FakeUrlLauncher implements UrlLauncher {
  canLaunchCalls: string[] = [];
  launches: { url: string; mode: LaunchMode }[] = [];
  /** Which URLs some application accepts. */
  accepts: (url: string) => boolean = isWebLaunchable;
  /** When set, `launch` rejects with it. */
  launchError: Error | undefined;

  async canLaunch(url: string): Promise<boolean> {
    this.canLaunchCalls.push(url);
    return this.accepts(url);
  }

  async launch(url: string, mode: LaunchMode): Promise<void> {
    if (this.launchError) throw this.launchError;
    this.launches.push({ url, mode });
  }

  reset(): void {
    this.canLaunchCalls = [];
    this.launches = [];
    this.accepts = isWebLaunchable;
    this.launchError = undefined;
  }
}
