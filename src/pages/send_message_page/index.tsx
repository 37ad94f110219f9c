import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { report } from '../../lib/report';
import { useMounted } from '../../lib/use_mounted';
import { CloudApi } from '../../services/cloud_api';
import { DeviceId } from '../../services/device_id';
import { MessageDailyLimitError } from '../../services/write_budgets';
import type { ScreenProps } from '../navigation';
import { BackAction } from '../shared/back_action';
import { showNotice } from '../shared/notices';

const SEND_ICON = { source: 'send', direction: 'auto' } as const;

// Six lines high from the start, whatever the field holds; longer texts scroll inside.
const VISIBLE_LINES = 6;

/** A private text message to the author; one send per visit. */
export function SendMessagePage({ navigation }: ScreenProps<'SendMessage'>) {
  const l10n = useAppLocalizations();
  const isShown = useMounted();
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // A send that did not reach the backend: said under the button until the next one.
  const [failed, setFailed] = useState(false);
  // Set before the first wait, so a second press in the same frame starts nothing.
  const sendingNow = useRef(false);

  const _send = useCallback(async () => {
    const text = message.trim();
    if (text === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setFailed(false);
    let deviceId: string;
    try {
      deviceId = await DeviceId.get();
    } catch (error) {
      report(error);
      // Without an identifier nothing can be sent; the reader can still leave.
      return;
    }
    try {
      await CloudApi.sendMessage(text, deviceId);
    } catch (error) {
      report(error);
      if (!isShown()) return;
      // The text stays, so the reader can try again.
      sendingNow.current = false;
      setSending(false);
      setFailed(true);
      showNotice(
        error instanceof MessageDailyLimitError ? l10n.messageDailyLimit : l10n.sendFailed,
      );
      return;
    }
    if (!isShown()) return;
    showNotice(l10n.sentToAuthor);
    navigation.goBack();
  }, [message, isShown, l10n, navigation]);

  return (
    <View style={styles.screen} testID="send">
      <Appbar.Header role="banner">
        <BackAction testID="send.back" onPress={() => navigation.goBack()} />
        <Appbar.Content title={l10n.sendToAuthor} testID="send.title" />
      </Appbar.Header>
      {/* On a short screen with the keyboard up, the button is scrolled to, and its first tap counts. */}
      <KeyboardAvoidingView style={styles.screen} behavior="padding" role="main">
        <ScrollView
          testID="send.scroll"
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          <TextInput
            testID="send.field"
            mode="outlined"
            label={l10n.messagePlaceholder}
            accessibilityLabel={l10n.messagePlaceholder}
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={VISIBLE_LINES}
            scrollEnabled
          />
          <Button
            testID="send.button"
            mode="contained"
            // The arrow points the way text runs.
            icon={SEND_ICON}
            disabled={sending}
            loading={sending}
            onPress={() => void _send()}
          >
            {sending ? l10n.sending : failed ? l10n.retry : l10n.send}
          </Button>
          {failed ? (
            <Text testID="send.failed" accessibilityRole="alert" accessibilityLiveRegion="polite">
              {l10n.notSent}
            </Text>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignSelf: 'stretch', padding: 16, gap: 16 },
});
