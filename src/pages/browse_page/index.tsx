import { Appbar } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations';
import type { ScreenProps } from '../../navigation';

export function BrowseDiaryPage({ navigation }: ScreenProps<'Browse'>) {
  const l10n = useAppLocalizations();
  return (
    <Appbar.Header>
      <Appbar.BackAction onPress={() => navigation.goBack()} />
      <Appbar.Content title={l10n.browseTitle} />
    </Appbar.Header>
  );
}
