// expo-image's native view (Glide on Android), cropped to cover its box.
import { Image } from 'expo-image';

import type { CoverImageModule, CoverImageProps } from './types';

export const CoverImage: CoverImageModule['CoverImage'] = ({
  uri,
  width,
  height,
  testID,
  label,
  onError,
}: CoverImageProps) => (
  <Image
    testID={testID}
    accessible={label !== undefined}
    accessibilityLabel={label}
    aria-hidden={label === undefined}
    source={{ uri }}
    contentFit="cover"
    contentPosition="center"
    style={{ width, height }}
    onError={onError}
  />
);
