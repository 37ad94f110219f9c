import { Appbar } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';

export function _FullscreenVideo({ navigation }: ScreenProps<'FullscreenVideo'>) {
  return (
    <Appbar.Header>
      <Appbar.BackAction onPress={() => navigation.goBack()} />
    </Appbar.Header>
  );
}
