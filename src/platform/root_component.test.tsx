/*
 * Checks that registerApp registers a root at once, which draws nothing until the given promise
 * settles either way, then the app. The mocked registerRootComponent captures that root, and the
 * tests render it themselves.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { type Deferred, deferred } from '../../test/support/deferred';
import { registerApp } from './root_component';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const App = () => <Text>the app</Text>;

function registered(): ComponentType {
  // Calls can pile up across tests, so the last one is this test's root.
  const calls = jest.mocked(registerRootComponent).mock.calls;
  const Root = calls.at(-1)?.[0] as ComponentType | undefined;
  if (Root === undefined) throw new Error('nothing registered');
  return Root;
}

test.each([
  ['comes', (d: Deferred<void>) => d.resolve()],
  ['fails', (d: Deferred<void>) => d.reject(new Error('read failed'))],
])('the root is registered at once and adds no view until the wait %s', async (_, settle) => {
  const ready = deferred<void>();
  registerApp(App, ready.promise);
  const Root = registered();
  const view = render(<Root />);
  // Android keeps its start window until the first view.
  expect(view.toJSON()).toBeNull();
  // Inside act, the promise's callbacks and the state update they cause finish before the screen
  // is read.
  await act(async () => settle(ready));
  expect(screen.getByText('the app')).toBeTruthy();
});

test('a root rendered after the wait draws the app in its first render', async () => {
  registerApp(App, Promise.resolve());
  const Root = registered();
  // Lets the wait's callback run before rendering; otherwise the root's initial state would still
  // be false.
  await act(async () => undefined);
  render(<Root />);
  expect(screen.getByText('the app')).toBeTruthy();
});
