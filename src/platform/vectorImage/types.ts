import type { ComponentType } from 'react';

/** A vector picture compiled ahead of time from one of our own SVG files (scripts/gen-svg.mjs). */
export interface VectorPicture {
  /** The size the picture declares, in px. */
  readonly width: number;
  readonly height: number;
  readonly viewBox: string;
  /** The shapes inside <svg>, painting in literal colours or currentColor. Trusted markup, never input. */
  readonly body: string;
}

export interface VectorImageProps {
  picture: VectorPicture;
  /** The drawn size; the viewBox is fitted into it, centred. */
  width: number;
  height: number;
  /** CSS colour that currentColor paints in. */
  color?: string;
  testID?: string;
}

/** Draws compiled vector pictures. Decorative: hidden from assistive technology. */
export interface VectorImageService {
  VectorImage: ComponentType<VectorImageProps>;
}
