/** One step of an outline: a straight line, or a quadratic curve through a control point. */
export type PathStep =
  | { op: 'move'; x: number; y: number }
  | { op: 'line'; x: number; y: number }
  | { op: 'quad'; cx: number; cy: number; x: number; y: number }
  | { op: 'close' };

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
const CORNER = 2;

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

/** The outline of the language bubble; every corner but where the tab meets the body is rounded by 2. */
export function languageBubblePath(g: BubbleGeometry): PathStep[] {
  const { top: e, bottom: b, left, right: m, tabLeft, tabTop, tabRight: r } = bubbleEdges(g);
  const steps: PathStep[] = [
    { op: 'move', x: left + CORNER, y: e },
    { op: 'line', x: tabLeft, y: e },
    { op: 'line', x: tabLeft, y: tabTop + CORNER },
    { op: 'quad', cx: tabLeft, cy: tabTop, x: tabLeft + CORNER, y: tabTop },
    { op: 'line', x: r - CORNER, y: tabTop },
    { op: 'quad', cx: r, cy: tabTop, x: r, y: tabTop + CORNER },
    { op: 'line', x: r, y: e },
  ];
  if (r < m) {
    steps.push({ op: 'line', x: m - CORNER, y: e }, { op: 'quad', cx: m, cy: e, x: m, y: e + CORNER });
  }
  steps.push(
    { op: 'line', x: m, y: b - CORNER },
    { op: 'quad', cx: m, cy: b, x: m - CORNER, y: b },
    { op: 'line', x: left + CORNER, y: b },
    { op: 'quad', cx: left, cy: b, x: left, y: b - CORNER },
    { op: 'line', x: left, y: e + CORNER },
    { op: 'quad', cx: left, cy: e, x: left + CORNER, y: e },
    { op: 'close' },
  );
  return steps;
}
