// The picture as expo-image draws it on the web (an <img> with `object-fit: cover`, centred,
// loaded lazily), without its container, transition manager and source hooks: a list draws a
// screen of these in its first frame.
import { type CSSProperties, useEffect, useState } from 'react';

import type { CoverImageModule, CoverImageProps } from './types';

const COVER: CSSProperties = {
  display: 'block',
  objectFit: 'cover',
  objectPosition: '50% 50%',
};

// The pictures are asked for once the first frame is on screen, as expo-image's own web view
// does (it picks its source after layout): the screen's texts are drawn first, and the
// pictures' bytes do not compete with what that frame still reads.
let firstFrameDrawn = false;
const waiting = new Set<() => void>();
let frame: number | null = null;

function afterFirstFrame(run: () => void): () => void {
  waiting.add(run);
  frame ??= requestAnimationFrame(() => {
    firstFrameDrawn = true;
    for (const waiter of waiting) waiter();
    waiting.clear();
  });
  return () => {
    waiting.delete(run);
  };
}

export const CoverImage: CoverImageModule['CoverImage'] = ({
  uri,
  width,
  height,
  testID,
  label,
  onError,
}: CoverImageProps) => {
  const [asked, setAsked] = useState(firstFrameDrawn);
  useEffect(() => (asked ? undefined : afterFirstFrame(() => setAsked(true))), [asked]);
  return (
    <img
      data-testid={testID}
      src={asked ? uri : undefined}
      alt={label ?? ''}
      aria-hidden={label === undefined ? true : undefined}
      loading="lazy"
      style={{ ...COVER, width, height }}
      onError={onError}
    />
  );
};
