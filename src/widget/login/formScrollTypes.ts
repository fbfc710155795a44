/** What the form's keyboard lift asks of the scroller. */
export interface FormScrollHandle {
  scrollTo(options: { y: number; animated?: boolean }): void;
}

/** The scroll position a scroll event carries. */
export interface FormScrollEvent {
  nativeEvent: { contentOffset: { y: number } };
}
