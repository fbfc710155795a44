import type { ViewStyle } from 'react-native';

// Native devices have no pointer cursor, text selection by dragging or browser panning to hand off.
export const thumbWebStyle: ViewStyle = {};
export const trackWebStyle: ViewStyle = {};
