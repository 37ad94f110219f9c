import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import type { Diary } from '../../models/diary';
import { CloudApi } from '../../services/cloud_api';
import { BackAction } from '../shared/back_action';

// Between reads while the backend cannot be reached.
const RETRY_MS = 3000;

type Reading = 'loading' | 'unreachable' | 'missing';

/**
 * A diary named by an address (a reload on the web, a link on Android, also on a cold start):
 * read by its id, then handed on; while the backend is out of reach it says so and keeps trying,
 * and a diary that is not there (any more) says that.
 */
export function AddressedDiary({
  id,
  onFound,
  onBack,
}: {
  id: number | undefined;
  onFound: (diary: Diary) => void;
  onBack: () => void;
}) {
  const l10n = useAppLocalizations();
  const [reading, setReading] = useState<Reading>(id === undefined ? 'missing' : 'loading');

  useEffect(() => {
    if (id === undefined) return;
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const read = () => {
      CloudApi.fetchDiary(id).then(
        (diary) => {
          if (!shown) return;
          if (diary === null) setReading('missing');
          else onFound(diary);
        },
        () => {
          if (!shown) return;
          setReading('unreachable');
          timer = setTimeout(read, RETRY_MS);
        },
      );
    };
    read();
    return () => {
      shown = false;
      if (timer !== null) clearTimeout(timer);
    };
    // The reading belongs to the id; a new handler from a redraw starts none.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  return (
    <View style={styles.screen} testID="reader.addressed">
      <Appbar.Header role="banner">
        <BackAction testID="reader.back" onPress={onBack} />
        <Appbar.Content title={l10n.browseTitle} />
      </Appbar.Header>
      <View style={styles.centred} role="main">
        {reading === 'missing' ? (
          <Text testID="reader.missing" style={styles.message}>
            {l10n.diaryNotFound}
          </Text>
        ) : (
          <>
            <ActivityIndicator
              testID="reader.loading"
              size="large"
              accessibilityLabel={l10n.loading}
            />
            {reading === 'unreachable' ? (
              <Text
                testID="reader.unreachable"
                role="status"
                style={[styles.message, styles.below]}
              >
                {l10n.backendUnreachable}
              </Text>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
  below: { marginTop: 16 },
});
