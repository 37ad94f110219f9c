import { Image, type ImageLoadEventData } from 'expo-image';
import { type ReactElement, useState } from 'react';
import { type DimensionValue, StyleSheet, View } from 'react-native';

import { CoverImage } from '../platform/cover_image';
import MaterialIcons from '../platform/icons/material_icons';
import { mediaUri } from '../platform/media_uri';
import type { MediaSource } from '../platform/types';

const SYMBOL_SIZE = 24;
const PLACEHOLDER_GREY = '#E0E0E0';
const SYMBOL_GREY = '#757575';

/** A media reference is a network address when it starts with "http" or "data"; otherwise a path. */
export function isUrl(reference: string): boolean {
  return reference.startsWith('http') || reference.startsWith('data');
}

/** The source a media reference names: an address, or a file on the device. */
export function mediaSourceOf(reference: string): MediaSource {
  return isUrl(reference) ? { kind: 'url', url: reference } : { kind: 'file', path: reference };
}

interface MediaImageProps {
  readonly reference: string;
  readonly width?: number;
  readonly height?: number;
  readonly testID?: string;
  /** The picture's text alternative; without one it is hidden from assistive technology. */
  readonly label?: string;
}

function boxWidth(width: number | undefined): DimensionValue {
  return width === undefined || !Number.isFinite(width) ? '100%' : width;
}

/** A picture from a URL or a local file, cropped to cover its box; grey placeholder on failure. */
function MediaImage({ reference, width, height, testID, label }: MediaImageProps): ReactElement {
  const [failed, setFailed] = useState(false);
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);

  if (failed) {
    return (
      <View
        testID={testID ? `${testID}.broken` : 'media-image.broken'}
        role={label === undefined ? undefined : 'img'}
        accessibilityLabel={label}
        aria-hidden={label === undefined}
        style={[styles.placeholder, { width: boxWidth(width), height: height ?? SYMBOL_SIZE }]}
      >
        <MaterialIcons
          name="broken-image"
          size={SYMBOL_SIZE}
          color={SYMBOL_GREY}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
    );
  }

  if (width !== undefined && height !== undefined && Number.isFinite(width)) {
    // A fixed box (the home's thumbnails): nothing to learn from the picture's own size.
    return (
      <CoverImage
        uri={mediaUri(mediaSourceOf(reference))}
        width={width}
        height={height}
        testID={testID ?? 'media-image'}
        label={label}
        onError={() => setFailed(true)}
      />
    );
  }

  const onLoad = (event: ImageLoadEventData) => {
    const { width: w, height: h } = event.source;
    if (height === undefined && w > 0 && h > 0) setAspectRatio(w / h);
  };

  return (
    <Image
      testID={testID ?? 'media-image'}
      accessible={label !== undefined}
      accessibilityLabel={label}
      aria-hidden={label === undefined}
      source={{ uri: mediaUri(mediaSourceOf(reference)) }}
      contentFit="cover"
      contentPosition="center"
      style={{
        width: boxWidth(width),
        height,
        aspectRatio: height === undefined ? aspectRatio : undefined,
      }}
      onLoad={onLoad}
      onError={() => setFailed(true)}
    />
  );
}

/** The image view every screen uses; width may be unbounded (Infinity or undefined). */
export function mediaImage(
  reference: string,
  width?: number,
  height?: number,
  label?: string,
): ReactElement {
  return (
    <MediaImage key={reference} reference={reference} width={width} height={height} label={label} />
  );
}

export class CloudMedia {
  private constructor() {}

  /**
   * Public URL of the uploaded recording, or null; raises only UploadLimitError
   * (this network's uploads for the day are spent). The upload's code (with its
   * table of media types) is loaded on the first upload.
   */
  static upload(path: string): Promise<string | null> {
    return import('./media_upload').then(
      (m) => m.uploadMedia(path),
      () => null,
    );
  }
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: PLACEHOLDER_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
