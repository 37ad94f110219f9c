import type { InitialUrlModule } from './types';

// The browser's navigation reads the page's location itself (useLinking.js) and never asks.
export const initialAppUrl: InitialUrlModule['initialAppUrl'] = () => null;
