// The favourites set against the backend and the copy saved on the device.
import { savedDocuments as mockDocuments, stored } from '../../test/fakes/saved_documents';
import { deferred } from '../../test/support/reader';
import type * as CloudApiModule from './cloud_api';
import type * as FavoritesModule from './favorites_service';

jest.mock('./cloud_api', () => ({
  CloudApi: {
    getFavoriteDiaryIds: jest.fn(),
    addFavorite: jest.fn(() => Promise.resolve()),
    removeFavorite: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('./device_id', () => require('../../test/fakes/composer').deviceId);
// One device's storage for every start below.
jest.mock('../platform/saved_documents', () => ({ savedDocuments: mockDocuments }));

/** A fresh process: the service's set and its one read of the copy start again. */
function start() {
  let loaded: {
    api: typeof CloudApiModule.CloudApi;
    service: typeof FavoritesModule.FavoritesService;
  };
  jest.isolateModules(() => {
    loaded = {
      api: (require('./cloud_api') as typeof CloudApiModule).CloudApi,
      service: (require('./favorites_service') as typeof FavoritesModule).FavoritesService,
    };
  });
  // @ts-expect-error assigned in the callback above
  return loaded;
}

/** Saves run after the answer or write they follow; a new start reads once they are done. */
const settledWrites = () => new Promise((resolve) => setTimeout(resolve, 0));

const idsOf = (service: typeof FavoritesModule.FavoritesService) => [...service.ids.value].sort();

beforeEach(() => stored.clear());

test('what the backend answered is there on the next start, before and without an answer', async () => {
  const first = start();
  (first.api.getFavoriteDiaryIds as jest.Mock).mockResolvedValueOnce([3, 7]);
  await first.service.refresh();
  await first.service.toggle(9);
  await settledWrites();

  const offline = start();
  (offline.api.getFavoriteDiaryIds as jest.Mock).mockRejectedValueOnce(new Error('offline'));
  await offline.service.refresh();
  expect(idsOf(offline.service)).toEqual([3, 7, 9]);

  const slow = start();
  const answer = deferred<number[]>();
  (slow.api.getFavoriteDiaryIds as jest.Mock).mockReturnValueOnce(answer.promise);
  const refreshed = slow.service.refresh();
  await settledWrites();
  expect(idsOf(slow.service)).toEqual([3, 7, 9]);
  answer.resolve([7]);
  await refreshed;
  expect(idsOf(slow.service)).toEqual([7]);
});

test('a heart tapped before the copy is read is not undone by it', async () => {
  const first = start();
  (first.api.getFavoriteDiaryIds as jest.Mock).mockResolvedValueOnce([3]);
  await first.service.refresh();
  await settledWrites();

  const next = start();
  (next.api.getFavoriteDiaryIds as jest.Mock).mockRejectedValueOnce(new Error('offline'));
  await next.service.toggle(5);
  await next.service.refresh();
  expect(idsOf(next.service)).toEqual([5]);
  await settledWrites();

  const after = start();
  (after.api.getFavoriteDiaryIds as jest.Mock).mockRejectedValueOnce(new Error('offline'));
  await after.service.refresh();
  expect(idsOf(after.service)).toEqual([5]);
});
