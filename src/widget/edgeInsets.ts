/*
 * Turns per-side spacing into React Native styles, as margins or as paddings; both name all four
 * sides, so calling with no argument gives four zeros.
 */
import type { ViewStyle } from 'react-native';

/** Spacing on the four sides; a missing side is 0. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export function marginOf(e: EdgeInsets = {}): ViewStyle {
  return {
    marginLeft: e.left ?? 0,
    marginTop: e.top ?? 0,
    marginRight: e.right ?? 0,
    marginBottom: e.bottom ?? 0,
  };
}

export function paddingOf(e: EdgeInsets = {}): ViewStyle {
  return {
    paddingLeft: e.left ?? 0,
    paddingTop: e.top ?? 0,
    paddingRight: e.right ?? 0,
    paddingBottom: e.bottom ?? 0,
  };
}
