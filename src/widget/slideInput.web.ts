import type { ViewProps, ViewStyle } from 'react-native';

// React Native's style types lack these browser values; react-native-web passes them to the element.
// A vertical finger pan on the thumb stays with the browser, so the page list still scrolls.
export const thumbWebStyle = { touchAction: 'pan-y', cursor: 'grab' } as unknown as ViewStyle;
// A mouse drag must not select the label or the page's text on its way.
export const trackWebStyle = { userSelect: 'none' } as unknown as ViewStyle;

/**
 * The browser has no activate action: the keyboard (Enter, Space) and screen readers click the
 * track instead. Their clicks carry no pointer press count; a mouse or finger tap is no slide.
 */
export function trackWebActivation(onActivate: () => void): ViewProps {
  const onClick = (e: { detail: number }) => {
    if (e.detail === 0) onActivate();
  };
  return { onClick } as unknown as ViewProps;
}
