import type { EventArg } from '@react-navigation/native';

/** The screen options the module sets, which both stacks (phones' native one, the browser's) take. */
export interface StackScreenOptions {
  headerShown?: boolean;
  animation?: 'default' | 'slide_from_right' | 'fade';
  presentation?: 'card' | 'transparentModal';
  gestureEnabled?: boolean;
}

/** What a page reaches of its stack: its own options, its removal, whether it is the page in front. */
export interface PageNavigation {
  setOptions(options: Partial<StackScreenOptions>): void;
  /** "beforeRemove" runs before the page leaves the stack; `preventDefault` keeps it. */
  addListener(type: 'beforeRemove', listener: (e: BeforeRemoveEvent) => void): () => void;
  isFocused(): boolean;
}

export type BeforeRemoveEvent = EventArg<'beforeRemove', true, { action: { type: string } }>;
