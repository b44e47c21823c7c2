import { Pressable, type PressableProps } from 'react-native';

import { touchArea, type Spacing } from './touchArea';

export type TouchTargetProps = Omit<PressableProps, 'style'> & {
  /** How far across its drawing (glyph or badge) is. */
  size: number;
  spacing?: Spacing;
};

/** An icon-only button: drawn as its children, touched over at least 44×44 around them. */
export default function TouchTarget({ size, spacing, ...props }: TouchTargetProps) {
  return <Pressable accessibilityRole="button" style={touchArea(size, spacing)} {...props} />;
}
