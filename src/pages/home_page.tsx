import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/app_localizations_context';
import { useObservable } from '../lib/observable';
import type { Diary } from '../models/diary';
import {
  dropHomeSnapshot,
  dropHomeSnapshotOnInput,
  hideHomeSnapshot,
  saveHomeSnapshot,
} from '../platform/home_snapshot';
import { CloudApi } from '../services/cloud_api';
import { DeviceId } from '../services/device_id';
import { FavoritesService } from '../services/favorites_service';
import { DiaryList } from './home/diary_list';
import { useHomeFeed } from './home/home_feed';
import { _visibleDiaries, homeBody } from './home/home_model';
import { HomeTitleBar } from './home/home_title_bar';
import { OfflineBanner } from './home/offline_banner';
import { useSelectedTypes } from './home/use_selected_types';
import type { ScreenProps } from './navigation';
import { preloadScreens } from './screens';
import { usePushOnce } from './use_push_once';

const SNAPSHOT_DELAY_MS = 1000;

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
  const [favoritesRead, setFavoritesRead] = useState(false);
  useEffect(() => {
    FavoritesService.refresh()
      .catch(() => {
        // Without a device id there are no favourites to read; the set stays as it is.
      })
      .finally(() => setFavoritesRead(true));
  }, []);

  const push = usePushOnce(navigation);
  const _open = useCallback((diary: Diary) => push('Browse', { diary }), [push]);
  const openMail = useCallback(() => push('SendMessage'), [push]);
  const toggleFavoritesOnly = useCallback(() => setFavoritesOnly((on) => !on), []);

  const visible = useMemo(() => _visibleDiaries(diaries, selectedTypes), [diaries, selectedTypes]);
  const body = homeBody({ loading, partial, typesPending, visible, favoritesOnly, favoriteIds });
  const settled = body !== 'loading';
  useEffect(() => {
    if (settled) preloadScreens();
  }, [settled]);

  // The page's copy painted at start-up stays over the screen until the list has laid out its
  // tiles (a message instead of the list is drawn in the commit itself) and the favourites, which
  // the copy shows as hearts, have been read; or until the reader touches the screen, which the
  // app beneath answers.
  const [listDrawn, setListDrawn] = useState(false);
  const onListDrawn = useCallback(() => setListDrawn(true), []);
  const drawn = listDrawn || body === 'noDiaries' || body === 'noFavorites';
  useLayoutEffect(() => {
    if (!drawn) return;
    if (favoritesRead) dropHomeSnapshot();
    else dropHomeSnapshotOnInput();
  }, [drawn, favoritesRead]);
  // Taps reach the app beneath the copy: a screen opened meanwhile is not hidden by it.
  useEffect(() => navigation.addListener('blur', hideHomeSnapshot), [navigation]);
  useEffect(() => hideHomeSnapshot, []);

  // A moment after the live list last changed, as the reader sees it, for the next start (which
  // starts with every favourite and non-favourite shown).
  const shot = body === 'list' && typesLoaded && !offline && !favoritesOnly;
  useEffect(() => {
    if (!shot) return undefined;
    const timer = setTimeout(() => {
      if (navigation.isFocused()) saveHomeSnapshot();
    }, SNAPSHOT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shot, navigation, visible, favoriteIds, selectedTypes]);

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
            <ActivityIndicator
              testID="home.loading"
              size="large"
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
            onDrawn={onListDrawn}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  belowSpinner: { marginTop: 16 },
  message: { textAlign: 'center' },
});
