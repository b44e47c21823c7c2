import type { ViewStyle } from 'react-native';

/** The least width and height of a control that a finger can aim at. */
export const MIN_TOUCH_SIZE = 44;

/** Free space that a control keeps around its drawing. */
export interface Spacing {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/** How far a control drawn `size` across reaches past its drawing on each side to be 44 across. */
export function touchGrowth(size: number): number {
  return Math.max(0, (MIN_TOUCH_SIZE - size) / 2);
}

/**
 * The layout of a control drawn `size` across (its glyph or badge) that is touched over at least
 * 44×44: it grows to that size around its drawing, and a negative margin of the growth keeps the
 * drawing and its neighbours where they stood. Hit slop would not do: the browser ignores it.
 */
export function touchArea(size: number, spacing: Spacing = {}): ViewStyle {
  const grow = touchGrowth(size);
  return {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: (spacing.left ?? 0) - grow,
    marginRight: (spacing.right ?? 0) - grow,
    marginTop: (spacing.top ?? 0) - grow,
    marginBottom: (spacing.bottom ?? 0) - grow,
  };
}
