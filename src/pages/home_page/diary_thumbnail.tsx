import { StyleSheet, View } from 'react-native';
import { Avatar, Icon, useTheme } from 'react-native-paper';

import { mediaImage } from '../../services/cloud_media';
import type { Thumbnail } from './home_model';
import { THUMBNAIL_SIZE } from './tile_metrics';

/**
 * The card's leading picture: first image, else a play box for videos, else a book. The card's
 * own words name the diary, so the picture is hidden from assistive technology.
 */
export function DiaryThumbnail({ thumbnail, testID }: { thumbnail: Thumbnail; testID: string }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <ThumbnailPicture thumbnail={thumbnail} testID={testID} />
    </View>
  );
}

function ThumbnailPicture({ thumbnail, testID }: { thumbnail: Thumbnail; testID: string }) {
  const theme = useTheme();
  switch (thumbnail.kind) {
    case 'image':
      return (
        <View testID={`${testID}.image`} style={styles.box}>
          {mediaImage(thumbnail.reference, THUMBNAIL_SIZE, THUMBNAIL_SIZE)}
        </View>
      );
    case 'video':
      return (
        <View
          testID={`${testID}.video`}
          style={[styles.box, styles.centred, { backgroundColor: theme.colors.primaryContainer }]}
        >
          <Icon source="play-circle" size={32} color={theme.colors.onPrimaryContainer} />
        </View>
      );
    case 'book':
      return <Avatar.Icon testID={`${testID}.book`} icon="book" size={THUMBNAIL_SIZE} />;
  }
}

const styles = StyleSheet.create({
  box: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
