import type { VectorPicture } from '../platform/vectorImage/types';

/** One of our own SVG files, compiled (src/config/svg, by scripts/gen-svg.mjs). */
export interface SvgPicture extends VectorPicture {
  /** Drawn in currentColor only: it takes the colour it is drawn with. */
  readonly tinted: boolean;
}
