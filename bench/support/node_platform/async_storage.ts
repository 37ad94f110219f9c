// An in-memory preferences store: each benchmark process starts as a fresh installation.
const items = new Map<string, string>();

const AsyncStorage = {
  getItem: (key: string) => Promise.resolve(items.get(key) ?? null),
  setItem: (key: string, value: string) => {
    items.set(key, value);
    return Promise.resolve();
  },
  removeItem: (key: string) => {
    items.delete(key);
    return Promise.resolve();
  },
};
export default AsyncStorage;
