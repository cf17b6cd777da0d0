export interface BubbleGeometry {
  /** The popup area. */
  width: number;
  height: number;
  /** The button's bottom-left corner in the popup's coordinates. */
  anchorX: number;
  anchorY: number;
  /** The button's size. */
  buttonWidth: number;
  buttonHeight: number;
}

/** Margin of the bubble's body from the popup's sides. */
export const BUBBLE_SIDE = 32;
/** The bubble never reaches lower than this. */
export const BUBBLE_MAX_BOTTOM = 320;
const TAB_MARGIN = 8;

/** The key lines of the bubble: a tab around the button rising from the body's top edge. */
export function bubbleEdges(g: BubbleGeometry) {
  const top = g.anchorY + TAB_MARGIN;
  return {
    top,
    bottom: Math.min(g.height, BUBBLE_MAX_BOTTOM),
    left: BUBBLE_SIDE,
    right: g.width - BUBBLE_SIDE,
    tabLeft: g.anchorX - TAB_MARGIN,
    tabTop: g.anchorY - g.buttonHeight - TAB_MARGIN,
    tabRight: g.anchorX + TAB_MARGIN + g.buttonWidth,
  };
}
