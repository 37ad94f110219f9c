import { Appbar } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/app_localizations';

// The feed arrives with the home screen's own change; the title bar stands in until then.
export function CustomerHomePage() {
  const l10n = useAppLocalizations();
  return (
    <Appbar.Header>
      <Appbar.Content title={l10n.homeTitle} testID="home.title" />
    </Appbar.Header>
  );
}
