// The exported web build served compressed, against a local backend seeded with a home of
// diaries, as the browser benchmarks need it.
import { join } from 'node:path';

import { serveStatic, type StaticServer } from '../../e2e/support/static_server';
import { type LocalBackend, startLocalBackend } from '../../test/support/local_backend';
import { RESULTS_DIR, ROOT } from '../support/build';
import { seedDiaries, serviceClient } from '../support/seeding';
import { numberSetting } from '../support/settings';
import { exportWeb } from './web_build';

export const PORT = numberSetting('BENCH_BACKEND_PORT', 54347);
export const APP_OUT = join(RESULTS_DIR, 'web-app');
export const TILE = '[data-testid^="home.tile."]';
/** Every type listed, so all diaries are on the home list. */
export const ALL_TYPES = { selected_types: JSON.stringify(['car', 'phone', 'life']) };

export interface WebApp {
  readonly backend: LocalBackend;
  readonly url: string;
  close(): Promise<void>;
}

export function exportApp(): void {
  const backendUrl = `http://127.0.0.1:${PORT}`;
  exportWeb(ROOT, APP_OUT, {
    EXPO_PUBLIC_BACKEND_URL: backendUrl,
    EXPO_PUBLIC_IP_LOOKUP_URL: `${backendUrl}/ip-lookup`,
  });
}

/** The backend with `diaries` diaries in all (the seed's own included) and the served build. */
export async function startWebApp(diaries: number): Promise<WebApp> {
  const backend = await startLocalBackend({ port: PORT });
  let server: StaticServer | undefined;
  try {
    const stored = await seedDiaries(serviceClient(backend), diaries - 12, seedMedia(backend));
    console.log(`  ${stored.length} diaries on the backend`);
    server = await serveStatic(APP_OUT);
  } catch (error) {
    await backend.stop();
    throw error;
  }
  const app = server;
  return {
    backend,
    url: app.url,
    close: async () => {
      await app.close();
      await backend.stop();
    },
  };
}

export function seedMedia(backend: LocalBackend) {
  const media = (file: string) => `${backend.url}/storage/v1/object/public/media/seed/${file}`;
  return {
    images: ['road_trip.jpg', 'garden.jpg', 'city_night.jpg', 'phone_screen.png'].map(media),
    videos: [media('drive.mp4')],
    voices: ['voice_en.m4a', 'voice_zh.m4a', 'voice_sh.m4a'].map(media),
  };
}
