import { Linking } from 'react-native';

import { report } from '../lib/report';

/** Opens the system's settings screen of this app, where a permission refused for good is granted. */
export function openAppSettings(): void {
  Linking.openSettings().catch(report);
}
