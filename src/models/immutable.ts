// Records are immutable by type. Freezing them as well catches a stray write at run time, but a
// full feed delivery makes some 100,000 objects, so release builds skip it.
const freezeRecords = typeof __DEV__ === 'undefined' || __DEV__;

export function immutable<T>(value: T): Readonly<T> {
  return freezeRecords ? Object.freeze(value) : value;
}
