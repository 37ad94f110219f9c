import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Icon } from 'react-native-paper';

import { mediaImage } from '../../services/cloud_media';
import { appTheme } from '../shared/theme';
import type { Thumbnail } from './home_model';
import { THUMBNAIL_SIZE } from './tile_metrics';

/**
 * The card's leading picture: first image, else a play box for videos, else a book. The card's
 * own words name the diary, so the picture is hidden from assistive technology. A plain function
 * rather than a component: a tile draws it once, and each layer is a cost in the first frame.
 */
export function diaryThumbnail(thumbnail: Thumbnail, testID: string): ReactElement {
  switch (thumbnail.kind) {
    case 'image':
      return (
        <View testID={`${testID}.image`} style={styles.box} {...HIDDEN}>
          {mediaImage(thumbnail.reference, THUMBNAIL_SIZE, THUMBNAIL_SIZE)}
        </View>
      );
    case 'video':
      return (
        <View testID={`${testID}.video`} style={styles.video} {...HIDDEN}>
          <Icon source="play-circle" size={32} color={appTheme.colors.onPrimaryContainer} />
        </View>
      );
    case 'book':
      return (
        <Avatar.Icon testID={`${testID}.book`} icon="book" size={THUMBNAIL_SIZE} {...HIDDEN} />
      );
  }
}

const HIDDEN = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

const styles = StyleSheet.create({
  box: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
  },
  video: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.colors.primaryContainer,
  },
});
