import type { ImageSourcePropType } from 'react-native';

/** A bundled bitmap as an Image source: Metro hands out an asset id, Vite the file's URL. */
export function imageSource(asset: number | string): ImageSourcePropType {
  return typeof asset === 'number' ? asset : { uri: asset };
}
