import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { formatClock } from '../../lib/clock';
import { useObservable } from '../../lib/observable';
import { useEscapeKey } from '../../platform/escape_key';
import type { VideoPlayer } from '../../platform/types';
import { VideoPicture } from '../../platform/video_player';
import type { ScreenProps } from '../navigation';
import { borrowedVideoPlayer } from './video_loans';
import { VideoStrip } from './video_strip';

const FALLBACK_RATIO = 16 / 9;
// The same in every locale, on purpose.
const TITLE = '全屏播放';

/** Whole minutes, a colon, two-digit seconds: 0:00, 1:05, 62:05. */
export function _fmtDur(ms: number): string {
  return formatClock(ms);
}

/** The inline block's video over the whole display, on the block's own player. */
function FullscreenVideo({ navigation, route }: ScreenProps<'FullscreenVideo'>) {
  // Held from the first render: the block ends the loan when it is shown again.
  const [controller] = useState(() => borrowedVideoPlayer(route.params.playerKey));
  // Only the focused screen may show the picture: one player, one view.
  const focused = useIsFocused();
  const l10n = useAppLocalizations();
  // On the web, Escape leaves as the exit control does; Android's back key reaches the navigator.
  useEscapeKey(() => {
    // Once only: a second press during the way back would leave the diary too.
    if (navigation.isFocused()) navigation.goBack();
  });
  return (
    <SafeAreaView style={styles.screen} testID="fullscreen">
      <View style={styles.safe} role="main">
        {controller !== undefined && focused ? <FittedPicture controller={controller} /> : null}
        <View style={styles.top}>
          <IconButton
            testID="fullscreen.exit"
            icon="fullscreen-exit"
            accessibilityLabel={l10n.exitFullscreen}
            iconColor="#FFFFFF"
            size={22}
            onPress={() => navigation.goBack()}
          />
          <Text style={styles.title}>{TITLE}</Text>
        </View>
        {controller !== undefined ? (
          <View style={styles.bottom}>
            <VideoStrip controller={controller} format={_fmtDur} testID="fullscreen.strip" />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

export const _FullscreenVideo = FullscreenVideo;

/** The picture centred, as large as fits at the player's aspect ratio. */
function FittedPicture({ controller }: { controller: VideoPlayer }) {
  const { aspectRatio } = useObservable(controller.state);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const ratio = aspectRatio > 0 ? aspectRatio : FALLBACK_RATIO;
  const width = Math.min(area.width, area.height * ratio);
  return (
    <View
      style={styles.area}
      onLayout={(e: LayoutChangeEvent) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        setArea({ width: w, height: h });
      }}
    >
      <View style={{ width, height: width / ratio }} testID="fullscreen.picture">
        <VideoPicture player={controller} style={styles.picture} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  // Absolute layers are placed against this box, so they stay inside the safe area too.
  safe: { flex: 1 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingEnd: 12,
  },
  title: { color: '#FFFFFF', fontSize: 13 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
