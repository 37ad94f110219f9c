/*
 * Keeps strings and string lists in AsyncStorage, a list as JSON text under its key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { report } from '../lib/report';
import type { Preferences as PreferencesContract } from './types';

function parseList(raw: string | null): string[] | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    // One element of another type refuses the whole list: ["a",1] gives null, while [] stays an
    // empty list.
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch (error) {
    // Broken JSON reads like a missing key instead of rejecting.
    report(error);
    return null;
  }
}

/** The device's key-value store (AsyncStorage natively, localStorage on the web). */
export const Preferences: PreferencesContract = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  getStringList: async (key) => parseList(await AsyncStorage.getItem(key)),
  setStringList: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
};
