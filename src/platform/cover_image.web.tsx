// The picture as expo-image draws it on the web (an <img> with `object-fit: cover`, centred,
// loaded lazily), without its container, transition manager and source hooks: a list draws a
// screen of these in its first frame.
import type { CSSProperties } from 'react';

import type { CoverImageModule, CoverImageProps } from './types';

const COVER: CSSProperties = {
  display: 'block',
  objectFit: 'cover',
  objectPosition: '50% 50%',
};

export const CoverImage: CoverImageModule['CoverImage'] = ({
  uri,
  width,
  height,
  testID,
  label,
  onError,
}: CoverImageProps) => (
  <img
    data-testid={testID}
    src={uri}
    alt={label ?? ''}
    aria-hidden={label === undefined ? true : undefined}
    loading="lazy"
    style={{ ...COVER, width, height }}
    onError={onError}
  />
);
