import { Linking } from 'react-native';

import { ignore } from '../lib/ignore';

/** Opens the system's settings screen of this app, where a permission refused for good is granted. */
export function openAppSettings(): void {
  Linking.openSettings().catch(ignore);
}
