/** The screen options the module sets, which both stacks (phones' native one, the browser's) take. */
export interface StackScreenOptions {
  headerShown?: boolean;
  animation?: 'default' | 'slide_from_right' | 'fade';
  presentation?: 'card' | 'transparentModal';
  gestureEnabled?: boolean;
}
