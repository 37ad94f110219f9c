import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { report } from '../../lib/report';

/** What shows in place of the app after a render error: what happened, and a way back in. */
function CrashScreen({ onRetry }: { readonly onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const { colors } = useTheme();
  return (
    <View testID="crash" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        style={[styles.title, { color: colors.onBackground }]}
        testID="crash.title"
      >
        {l10n.somethingWentWrong}
      </Text>
      <Button mode="contained" onPress={onRetry} testID="crash.retry">
        {l10n.tryAgain}
      </Button>
    </View>
  );
}

interface State {
  readonly failed: boolean;
}

/** Catches a render error anywhere below; retrying draws the whole tree again from scratch. */
export class AppErrorBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    report(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    return this.state.failed ? <CrashScreen onRetry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  title: { textAlign: 'center' },
});
