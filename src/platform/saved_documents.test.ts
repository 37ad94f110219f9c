// The native saved documents over a stand-in that fails where expo-file-system
// fails on Android (see the fake's header).
import { crash, disk, resetDisk } from '../../test/fakes/expo_file_system';
import { fileDocuments } from './saved_documents';

// The factory requires the fake itself because Jest hoists this call above the imports; the disk
// imported above is thus the one the tested code writes to.
jest.mock('expo-file-system', () => require('../../test/fakes/expo_file_system'));
jest.unmock('./saved_documents');

beforeEach(resetDisk);

/**
 * Leftover ".new" files are listed too, so an exact match also proves that none remained.
 */
const files = () => [...disk.keys()].filter((uri) => uri.includes('/saved/')).sort();

test('nothing saved reads null; a write on first run makes the folder; the last write wins', async () => {
  const docs = fileDocuments();
  expect(await docs.read('feed.json')).toBeNull();
  await docs.write('feed.json', 'one');
  await docs.write('feed.json', 'two');
  expect(await docs.read('feed.json')).toBe('two');
  expect(files()).toEqual(['file:///data/user/0/app/files/saved/feed.json']);
});

test('whether a document may be there is known at once: not before the first write, not after removal', async () => {
  const docs = fileDocuments();
  expect(docs.mayHold('feed.json')).toBe(false);
  await docs.write('feed.json', 'one');
  expect(docs.mayHold('feed.json')).toBe(true);
  await docs.remove('feed.json');
  expect(docs.mayHold('feed.json')).toBe(false);
});

test('overlapping writes of one name end with the last one, none lost half-way', async () => {
  const docs = fileDocuments();
  // All three writes are called before any finishes; each waits for the one before it, so "c" is
  // moved into place last.
  await Promise.all(['a', 'b', 'c'].map((text) => docs.write('feed.json', text)));
  expect(await docs.read('feed.json')).toBe('c');
});

test.each([
  // The move deleted the old file and died before the rename: the new one is whole.
  ['after-target-deleted', 'new'],
  // Died while writing the new file: the old one is untouched.
  ['half-written', 'old'],
] as const)('killed %s, the next start reads the %s text whole', async (point, expected) => {
  const before = fileDocuments();
  await before.write('feed.json', 'old');
  crash(point);
  await expect(before.write('feed.json', 'new')).rejects.toThrow('killed');
  // A second instance shares only the disk with the first, as a restarted app would.
  const after = fileDocuments();
  expect(after.mayHold('feed.json')).toBe(true);
  expect(await after.read('feed.json')).toBe(expected);
  // The leftover ".new" file from the killed write must not block or spoil the next one.
  await after.write('feed.json', 'newer');
  expect(await after.read('feed.json')).toBe('newer');
});

test('remove forgets both files; removing nothing is fine; odd names are refused', async () => {
  const docs = fileDocuments();
  await docs.remove('thread_1.json');
  await docs.write('thread_1.json', 'x');
  crash('half-written');
  await expect(docs.write('thread_1.json', 'y')).rejects.toThrow();
  // Both files have to go: with only the main one deleted, a read would fall back to the
  // half-written "y". The failed write does not hold up this removal in the queue.
  await docs.remove('thread_1.json');
  expect(files()).toEqual([]);
  expect(await docs.read('thread_1.json')).toBeNull();
  await expect(docs.read('../feed.json')).rejects.toThrow();
  // The name is checked inside the queued step, so a bad one rejects the promise instead of
  // throwing at the call.
  await expect(docs.write('a/b', 'x')).rejects.toThrow();
});
