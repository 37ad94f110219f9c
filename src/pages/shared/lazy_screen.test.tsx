/*
 * Follows a lazy screen through slow, early and failed loads, with a load function that each test
 * controls. What matters is how preload and the mounted screen share one load.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, renderScreen } from '../../../test/support/screens';
import { lazyScreen } from './lazy_screen';

function Loaded({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

test('bare until the code has come, then the screen with its props; loaded once', async () => {
  const code = deferred<typeof Loaded>();
  const load = jest.fn(() => code.promise);
  const { Screen, preload } = lazyScreen(load);
  renderScreen(<Screen label="reader" />);
  expect(screen.queryByText('reader')).toBeNull();
  await act(async () => code.resolve(Loaded));
  expect(screen.getByText('reader')).toBeTruthy();
  // The finished load's promise is kept, so this call gets it back without loading again.
  await preload();
  expect(load).toHaveBeenCalledTimes(1);
});

test('preloaded code shows on the first render', async () => {
  const { Screen, preload } = lazyScreen(() => Promise.resolve(Loaded));
  // Awaited before rendering, so the screen's initial state already holds the component and no
  // effect is needed.
  await preload();
  renderScreen(<Screen label="at once" />);
  expect(screen.getByText('at once')).toBeTruthy();
});

test('a failed load leaves the screen bare and is tried again by the next visit', async () => {
  const load = jest
    .fn<Promise<typeof Loaded>, []>()
    .mockRejectedValueOnce(new Error('chunk not fetched'))
    .mockResolvedValue(Loaded);
  const { Screen, preload } = lazyScreen(load);
  // The rejection clears the kept promise, which lets the screen's effect start the second load.
  await expect(preload()).rejects.toThrow('chunk not fetched');
  renderScreen(<Screen label="second visit" />);
  // An empty async act gives that load time to settle and render.
  await act(async () => undefined);
  expect(screen.getByText('second visit')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
