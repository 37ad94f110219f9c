import { registerRootComponent } from 'expo';

import { DiaryApp, main } from './main';
import { initializeBackend } from './services/backend';
import { CloudApi } from './services/cloud_api';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./services/backend', () => ({ initializeBackend: jest.fn(() => Promise.resolve()) }));
jest.mock('./services/cloud_api', () => ({ CloudApi: { readNewestAhead: jest.fn() } }));

test('start-up makes the backend client and registers the app before it waits for anything', async () => {
  const started = main();
  // Android asks for the root component right after the bundle has run.
  expect(initializeBackend).toHaveBeenCalledTimes(1);
  // The first screen's diaries are on their way before it renders.
  expect(CloudApi.readNewestAhead).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledWith(DiaryApp);
  await started;
});
