import type { VectorImageProps, VectorImageService } from './types';

// The browser draws the compiled shapes as inline SVG: nothing is parsed or converted in script, and
// currentColor follows the CSS colour. The markup comes from our own asset files only.
function VectorImage({ picture, width, height, color, testID }: VectorImageProps) {
  return (
    <svg
      viewBox={picture.viewBox}
      width={width}
      height={height}
      aria-hidden
      focusable="false"
      data-testid={testID}
      style={{ display: 'block', color }}
      dangerouslySetInnerHTML={{ __html: picture.body }}
    />
  );
}

export const vectorImage = { VectorImage } satisfies VectorImageService;
