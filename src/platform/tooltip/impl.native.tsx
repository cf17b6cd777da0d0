import React from 'react';
import { Tooltip as PaperTooltip } from 'react-native-paper';

import type { TooltipProps } from './types';

/** Paper's tooltip: shown on a long press of the control. */
export function Tooltip({ title, children }: TooltipProps): React.JSX.Element {
  return <PaperTooltip title={title}>{children}</PaperTooltip>;
}
