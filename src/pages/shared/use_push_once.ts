import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import type { RootStackParamList } from '../navigation';

type Push = NativeStackNavigationProp<RootStackParamList>['push'];

/** What a screen needs of its navigation object to push another screen. */
interface Pusher {
  readonly push: Push;
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * A push that is ignored until this screen is shown again: a quick second tap opens no second
 * screen (two readers would each hold players and a recorder). Says whether it pushed. With
 * `before`, the push waits for it to settle (the taps meanwhile are ignored as well): the next
 * screen opens with what it reads ready.
 */
export function usePushOnce(
  navigation: Pusher,
): (args: Parameters<Push>, before?: () => Promise<void>) => boolean {
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        leaving.current = false;
      }),
    [navigation],
  );
  return useCallback(
    (args: Parameters<Push>, before?: () => Promise<void>) => {
      if (leaving.current) return false;
      leaving.current = true;
      if (before === undefined) navigation.push(...args);
      else void before().finally(() => navigation.push(...args));
      return true;
    },
    [navigation],
  );
}
