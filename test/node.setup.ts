// supabase-js needs a WebSocket implementation; Node 20 has none built in.
import WebSocket from 'ws';

const g = globalThis as { WebSocket?: unknown };
if (g.WebSocket === undefined) g.WebSocket = WebSocket;
