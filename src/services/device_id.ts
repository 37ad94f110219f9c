import { nowMicros } from '../lib/local_time';
import { report } from '../lib/report';
import { secureRandomBelowInt31Max } from '../platform/crypto';
import { Preferences } from '../platform/preferences';

const KEY = 'device_id';

/** The installation's identifier, made once and kept in the preferences store. */
export class DeviceId {
  private static _cached: string | null = null;
  private static _pending: Promise<string> | null = null;

  private constructor() {}

  static get(): Promise<string> {
    if (DeviceId._cached !== null) return Promise.resolve(DeviceId._cached);
    // Overlapping first calls share one read, so only one identifier is ever made.
    DeviceId._pending ??= DeviceId._load().then(
      (id) => {
        DeviceId._cached = id;
        DeviceId._pending = null;
        return id;
      },
      (error: unknown) => {
        DeviceId._pending = null;
        throw error;
      },
    );
    return DeviceId._pending;
  }

  /** The identifier once this process has read or made it; null before. */
  static known(): string | null {
    return DeviceId._cached;
  }

  static _new(): string {
    const first = secureRandomBelowInt31Max();
    const micros = nowMicros();
    const second = secureRandomBelowInt31Max();
    return [first, micros, second].map((n) => n.toString(16)).join('-');
  }

  private static async _load(): Promise<string> {
    const stored = await Preferences.getString(KEY);
    if (stored !== null) return stored;
    const made = DeviceId._new();
    try {
      await Preferences.setString(KEY, made);
    } catch (error) {
      report(error);
      // A failed write goes unnoticed: the identifier still serves this process.
    }
    return made;
  }

  /** Forgets the process cache, as a new process would. */
  static _resetForTests(): void {
    DeviceId._cached = null;
    DeviceId._pending = null;
  }
}
