// A screen covered by another one in the stack does not re-render until it is shown again.
// Natively react-native-screens does this itself once the covering transition has ended
// (Screen's `freezeOnBlur`, react-native-screens src/components/helpers/DelayedFreeze.tsx).
import type { CoveredScreenModule } from './types';

export const coveredScreenOptions: CoveredScreenModule['coveredScreenOptions'] = {
  freezeOnBlur: true,
};

export const coveredScreenLayout: CoveredScreenModule['coveredScreenLayout'] = undefined;
