import type { ViewStyle } from 'react-native';

/**
 * In the browser the stack draws its header itself and sizes the title for a single action at
 * its right, so a long title ran under ours. Here the title gives way to the actions, which keep
 * their whole width, and is cut with an ellipsis on its one line.
 */
export const headerLayout: {
  headerTitleContainerStyle: ViewStyle;
  headerRightContainerStyle: ViewStyle;
} = {
  headerTitleContainerStyle: { flexShrink: 1 },
  headerRightContainerStyle: { flexBasis: 'auto' },
};
