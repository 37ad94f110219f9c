// The web seam's marker over stand-ins for the browser's globals (this test runs outside a
// browser): localStorage as a map, and an IndexedDB whose open is still under way, as it is
// when a page is closed in the middle of a save.
import { savedDocuments } from './saved_documents.web';

const items = new Map<string, string>();
const saved = {
  localStorage: Object.getOwnPropertyDescriptor(globalThis, 'localStorage'),
  indexedDB: Object.getOwnPropertyDescriptor(globalThis, 'indexedDB'),
};

beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', {
    value: {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => items.set(key, value),
      removeItem: (key: string) => items.delete(key),
    },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'indexedDB', {
    value: { open: () => ({}) },
    configurable: true,
  });
});

afterAll(() => {
  for (const [name, d] of Object.entries(saved)) {
    if (d) Object.defineProperty(globalThis, name, d);
    else Reflect.deleteProperty(globalThis, name);
  }
});

test('nothing written: surely nothing there; a write under way already counts', () => {
  expect(savedDocuments.mayHold('feed.json')).toBe(false);
  void savedDocuments.write('feed.json', 'rows');
  // Should the page close once the value has committed, the next start still looks for it.
  expect(savedDocuments.mayHold('feed.json')).toBe(true);
  expect(savedDocuments.mayHold('thread-7.json')).toBe(false);
});
