import type React from 'react';

import { Tooltip as impl } from './impl';
import type { TooltipProps } from './types';

export type { TooltipProps } from './types';

/**
 * A tooltip for an icon control: on the web it shows while the pointer is over the control or the
 * control has keyboard focus; natively on a long press, as Paper's tooltip does.
 */
export const Tooltip: (props: TooltipProps) => React.JSX.Element = impl;
