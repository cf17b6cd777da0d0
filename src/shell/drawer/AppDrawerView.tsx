import React from 'react';

import type { AppDrawerConfig } from '../../app/drawerConfig';
import type { AppTheme } from '../../app/theme';

/** The navigation drawer's panel. `close` closes the drawer. */
export function AppDrawerView(_props: { drawer: AppDrawerConfig; pageTheme: AppTheme; close: () => void }): React.JSX.Element | null {
  return null;
}
