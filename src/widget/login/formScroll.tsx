import type { Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import type { FormScrollHandle } from './formScrollTypes';

export type { FormScrollEvent, FormScrollHandle } from './formScrollTypes';

/** On phones the form scrolls in the platform's own scroll view, whose `scrollTo` the lift uses. */
export function FormScroll({ ref, ...props }: ScrollViewProps & { ref?: Ref<FormScrollHandle | null> }) {
  return <ScrollView ref={ref as Ref<ScrollView>} {...props} />;
}
