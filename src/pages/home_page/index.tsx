import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { useObservable } from '../../lib/observable';
import { report } from '../../lib/report';
import type { Diary } from '../../models/diary';
import { CloudApi } from '../../services/cloud_api';
import { DeviceId } from '../../services/device_id';
import { FavoritesService } from '../../services/favorites_service';
import { holdForThread } from '../browse_page/thread_query';
import type { ScreenProps } from '../navigation';
import { preloadScreens } from '../screens';
import { appTheme } from '../shared/theme';
import { usePushOnce } from '../shared/use_push_once';
import { DiaryList } from './diary_list';
import { useHomeFeed } from './home_feed';
import { _visibleDiaries, homeBody } from './home_model';
import { HomeTitleBar } from './home_title_bar';
import { OfflineBanner } from './offline_banner';
import { useSelectedTypes } from './use_selected_types';

/** The live feed of diaries, narrowed to the chosen types and, on demand, to favourites. */
export function CustomerHomePage({ navigation }: ScreenProps<'Home'>) {
  const l10n = useAppLocalizations();
  const { diaries, loading, offline, partial, refresh } = useHomeFeed();
  const [favoritesOnly, setFavoritesOnly] = useState(false);
  const { selectedTypes, typesLoaded, typesPending, _loadTypes, _toggleType } = useSelectedTypes();

  useEffect(() => {
    void _loadTypes();
    DeviceId.get().then(
      (deviceId) => void CloudApi.recordOpen(deviceId),
      () => {
        // Without an identifier there is no open to record.
      },
    );
  }, [_loadTypes]);

  // Followed from here on, then refreshed: a change during the read is not missed.
  const favoriteIds = useObservable(FavoritesService.ids);
  useEffect(() => {
    // Without a device id there are no favourites to read; the set stays as it is.
    FavoritesService.refresh().catch(report);
  }, []);

  const push = usePushOnce(navigation);
  const _open = useCallback(
    (diary: Diary) => {
      // The reader opens once its thread's read, begun here, has answered (or a moment passed).
      push(['Browse', { diary }], () => holdForThread(diary.id));
    },
    [push],
  );
  const openMail = useCallback(() => void push(['SendMessage']), [push]);
  const toggleFavoritesOnly = useCallback(() => setFavoritesOnly((on) => !on), []);

  const visible = useMemo(() => _visibleDiaries(diaries, selectedTypes), [diaries, selectedTypes]);
  const body = homeBody({ loading, partial, typesPending, visible, favoritesOnly, favoriteIds });
  const settled = body !== 'loading';
  useEffect(() => {
    if (settled) preloadScreens();
  }, [settled]);

  return (
    <View style={styles.screen} testID="home">
      <HomeTitleBar
        typesLoaded={typesLoaded}
        selectedTypes={selectedTypes}
        favoritesOnly={favoritesOnly}
        onToggleType={_toggleType}
        onToggleFavoritesOnly={toggleFavoritesOnly}
        onMail={openMail}
      />
      {offline && body !== 'loading' ? <OfflineBanner text={l10n.savedDiariesOffline} /> : null}
      <View style={styles.body} role="main">
        {body === 'loading' ? (
          <View style={styles.centred}>
            {/* The platform's own spinner (Android's progress bar, CSS on the web): it turns
                without a JavaScript frame, while the first render is still under way. */}
            <ActivityIndicator
              testID="home.loading"
              size={SPINNER_SIZE}
              color={appTheme.colors.primary}
              accessible
              role="progressbar"
              aria-busy
              accessibilityLabel={l10n.loading}
            />
            {/* Nothing to show and the backend out of reach: the feed keeps trying meanwhile. */}
            {offline ? (
              <Text
                testID="home.unreachable"
                role="status"
                style={[styles.message, styles.belowSpinner]}
              >
                {l10n.backendUnreachable}
              </Text>
            ) : null}
          </View>
        ) : body === 'list' ? (
          <DiaryList
            diaries={visible}
            favoriteIds={favoriteIds}
            favoritesOnly={favoritesOnly}
            onOpen={_open}
            onRefresh={refresh}
          />
        ) : (
          <View style={styles.centred}>
            <Text testID={`home.${body}`} style={styles.message}>
              {body === 'noDiaries' ? l10n.noDiaries : l10n.noFavorites}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

// The toolkit's large spinner.
const SPINNER_SIZE = 48;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  belowSpinner: { marginTop: 16 },
  message: { textAlign: 'center' },
});
