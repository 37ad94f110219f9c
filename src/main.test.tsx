import { registerRootComponent } from 'expo';

import { main } from './main';
import { readHomeAhead } from './pages/home_page/home_ahead';
import { initializeBackend } from './services/backend';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./services/backend', () => ({ initializeBackend: jest.fn(() => Promise.resolve()) }));
jest.mock('./pages/home_page/home_ahead', () => ({
  // Never settles here: registering must not wait for it.
  readHomeAhead: jest.fn(() => new Promise<void>(() => undefined)),
}));

test('start-up makes the backend client, starts the first screen reads and registers the app before it waits for anything', async () => {
  const started = main();
  // Android asks for the root component right after the bundle has run.
  expect(initializeBackend).toHaveBeenCalledTimes(1);
  // The first screen's data is on its way before it renders.
  expect(readHomeAhead).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  await started;
});
