import { useMemo } from 'react';
import { SvgXml } from 'react-native-svg';
import type { VectorImageProps, VectorImageService } from './types';

function VectorImage({ picture, width, height, color, testID }: VectorImageProps) {
  const xml = useMemo(
    () => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${picture.viewBox}">${picture.body}</svg>`,
    [picture],
  );
  return <SvgXml xml={xml} color={color} width={width} height={height} testID={testID} />;
}

export const vectorImage = { VectorImage } satisfies VectorImageService;
