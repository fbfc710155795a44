/** Where the slide-to-accept thumb stands; every position is measured from the track's left edge. */
export interface SlideState {
  /** The track width the positions were computed for. */
  width: number;
  /** Where the thumb rests. */
  startX: number;
  /** Past this the slide counts as done. */
  endX: number;
  thumbX: number;
  /** Unclamped: above 1 once the thumb is left of its rest, below 0 far past the stop. */
  labelOpacity: number;
  reachedEnd: boolean;
}

const THUMB_WIDTH = 24;

export function initial(width: number): SlideState {
  const startX = 0.15 * width;
  return { width, startX, endX: width - startX - THUMB_WIDTH, thumbX: startX, labelOpacity: 1, reachedEnd: false };
}

/**
 * One drag update moving by `dx`. The thumb stops only once it already stands at or past the stop,
 * so the update that reaches the stop carries it past, and a further update marks the slide done.
 */
export function update(s: SlideState, dx: number): SlideState {
  if (s.thumbX >= s.endX) return s.reachedEnd ? s : { ...s, reachedEnd: true };
  const thumbX = s.thumbX + dx;
  return { ...s, thumbX, labelOpacity: 1 - (thumbX - s.startX) / s.width };
}

/**
 * The finger lifts: the thumb goes back to rest, laid out for `width` (the track may have been
 * resized during the drag), and the slide is done if the stop had been marked.
 */
export function end(s: SlideState, width: number = s.width): { state: SlideState; completed: boolean } {
  return { state: initial(width), completed: s.reachedEnd };
}

/** The label's alpha, 0 to 255. */
export function labelAlpha(s: SlideState): number {
  return Math.floor(255 * Math.max(0, Math.min(s.labelOpacity, 1)));
}
