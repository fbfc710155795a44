import type { ViewProps, ViewStyle } from 'react-native';

// Native devices have no pointer cursor, text selection by dragging, browser panning to hand off or
// keyboard clicks; screen readers there use the activate action.
export const thumbWebStyle: ViewStyle = {};
export const trackWebStyle: ViewStyle = {};
export function trackWebActivation(_onActivate: () => void): ViewProps {
  return {};
}
