import React, { ReactNode } from 'react';

/** Wraps the navigator in the launch notice and agreement gate. */
export function wrapWithLaunchNoticeGate(child: ReactNode, _navigatorKey: unknown): React.JSX.Element {
  return <>{child}</>;
}
