import type React from 'react';

/** The props of `Tooltip`: a short label for the one control it wraps. */
export interface TooltipProps {
  title: string;
  /** Where the label shows on the web: below the control (the default) or above it. */
  placement?: 'below' | 'above';
  /** How the label lines up with the control on the web: centred (the default) or from its start edge. */
  align?: 'center' | 'start';
  children: React.ReactElement;
}
