import type { ViewProps, ViewStyle } from 'react-native';

// The slide's browser-only input handling (slideInput.web.ts); on a phone it is nothing: there is no
// pointer cursor, text selection by dragging, browser panning to hand off or keyboard click, and
// screen readers use the activate action.
export const thumbWebStyle: ViewStyle = {};
export const trackWebStyle: ViewStyle = {};
export function trackWebActivation(_onActivate: () => void): ViewProps {
  return {};
}
