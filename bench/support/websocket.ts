// Node 20 has no WebSocket of its own; supabase-js's realtime client needs one.
import WebSocket from 'ws';

if (typeof globalThis.WebSocket === 'undefined') Object.assign(globalThis, { WebSocket });
