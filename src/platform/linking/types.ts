/** Where a launched URL opens. */
export type LaunchMode =
  /** The platform decides (a browser tab, the app that owns the scheme, ...). */
  | 'platformDefault'
  /** Another application, never a view inside this app. */
  | 'externalApplication';

/** Hands URLs to other applications. */
export interface UrlLauncher {
  /** Whether some application accepts the URL; never rejects. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the URL over; rejects when the platform refuses it. */
  launch(url: string, mode: LaunchMode): Promise<void>;
}
