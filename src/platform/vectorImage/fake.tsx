import { View } from 'react-native';
import type { VectorImageProps, VectorImageService } from './types';

// Takes the size it is given and draws nothing; tests read the picture, colour and size off its props.
function VectorImage({ width, height, testID }: VectorImageProps) {
  return <View testID={testID} style={{ width, height }} />;
}

export const fakeVectorImage = { VectorImage } satisfies VectorImageService;
