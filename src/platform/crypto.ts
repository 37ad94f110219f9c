import { getRandomValues } from 'expo-crypto';

/** A uniformly drawn integer in [0, 0x7fffffff), from the platform's cryptographic generator. */
export function secureRandomBelowInt31Max(): number {
  const word = new Uint32Array(1);
  for (;;) {
    getRandomValues(word);
    // Keep 31 bits and reject the single value 0x7fffffff, so the draw stays uniform.
    const candidate = (word[0] ?? 0) >>> 1;
    if (candidate !== 0x7fffffff) return candidate;
  }
}
