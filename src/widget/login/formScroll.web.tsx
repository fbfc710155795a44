import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import type { FormScrollEvent, FormScrollHandle } from './formScrollTypes';

export type { FormScrollEvent, FormScrollHandle } from './formScrollTypes';

interface FormScrollProps {
  ref?: Ref<FormScrollHandle | null>;
  onScroll?: (e: FormScrollEvent) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  testID?: string;
  children: ReactNode;
  // The phones' scroll view takes these; a browser page has no use for them.
  keyboardShouldPersistTaps?: 'handled';
  scrollEventThrottle?: number;
}

/**
 * The form's scroller in the browser: a box that scrolls its column, as react-native-web's
 * ScrollView draws it, without the parts of that view a form does not use (horizontal and paged
 * scrolling, sticky headers, refresh control, scroll responders), which the first screen would carry.
 */
export function FormScroll({ ref, onScroll, onLayout, onContentSizeChange, testID, children }: FormScrollProps) {
  const box = useRef<HTMLElement | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollTo: ({ y, animated }: { y: number; animated?: boolean }) =>
        box.current?.scrollTo({ top: y, behavior: animated ? 'smooth' : 'instant' }),
    }),
    [],
  );
  return (
    <View
      ref={(node) => void (box.current = node as unknown as HTMLElement | null)}
      style={styles.box}
      onLayout={onLayout}
      // react-native-web passes a view's scroll events on; React Native's types know them on scroll views only.
      {...{
        onScroll: (e: { target: EventTarget | null }) =>
          onScroll?.({ nativeEvent: { contentOffset: { y: (e.target as HTMLElement).scrollTop } } }),
      }}
      testID={testID}
    >
      <View
        onLayout={
          onContentSizeChange &&
          ((e: LayoutChangeEvent) => onContentSizeChange(e.nativeEvent.layout.width, e.nativeEvent.layout.height))
        }
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As react-native-web's vertical ScrollView: it takes the room left and scrolls within it.
  box: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    // Browser styles react-native-web takes as they are.
    ...({ overflowX: 'hidden', overflowY: 'auto', transform: 'translateZ(0)' } as ViewStyle),
  },
});
