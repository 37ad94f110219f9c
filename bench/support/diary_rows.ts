/** A `diaries` row as the REST read and the realtime feed carry it. */
export interface DiaryRow {
  id?: number;
  title: string;
  blocks: { type: string; data: string; lang?: string }[];
  created_at: string;
  type: string;
}

/** A small seeded generator, so every run measures the same rows. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  'road morning engine battery screen city coast rain light coffee market evening ' +
  'charge window bridge river harbour garden camera signal quiet long weekend winter ' +
  'summer traffic station mountain friend family dinner notes update first week drive'
).split(' ');
const TYPES = ['car', 'phone', 'life'];
const LANGS = ['en', 'zh', 'sh', 'nb', ''];

function words(next: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) out.push(WORDS[Math.floor(next() * WORDS.length)] ?? 'day');
  return out.join(' ');
}

/** Where media blocks point: fixed files to pick from, or made-up names under a base URL. */
export type MediaSource = string | { images: string[]; videos: string[]; voices: string[] };

function mediaRef(next: () => number, media: MediaSource, kind: 'images' | 'videos' | 'voices') {
  if (typeof media !== 'string') {
    const files = media[kind];
    return files[Math.floor(next() * files.length)] ?? '';
  }
  const file = Math.floor(next() * 1e9).toString(36);
  return `${media}/${kind}/${file}.${{ images: 'jpg', videos: 'mp4', voices: 'm4a' }[kind]}`;
}

function block(next: () => number, media: MediaSource, index: number): DiaryRow['blocks'][number] {
  const roll = next();
  if (index === 0 || roll < 0.55) {
    const text = words(next, 15 + Math.floor(next() * 60));
    return { type: 'text', data: text.charAt(0).toUpperCase() + text.slice(1) + '.' };
  }
  if (roll < 0.8) return { type: 'image', data: mediaRef(next, media, 'images') };
  if (roll < 0.9) return { type: 'video', data: mediaRef(next, media, 'videos') };
  const lang = LANGS[Math.floor(next() * LANGS.length)] ?? '';
  return { type: 'voice', data: mediaRef(next, media, 'voices'), ...(lang ? { lang } : {}) };
}

/** Time stamp text in the form PostgREST writes a timestamptz. */
export function timestampText(millis: number, micros = 0): string {
  const iso = new Date(millis).toISOString(); // 2025-03-01T14:05:09.123Z
  return `${iso.slice(0, 23)}${String(micros).padStart(3, '0')}+00:00`;
}

/**
 * One diary with 3–12 blocks: text paragraphs, images, videos and voice clips,
 * a title and a type; `created_at` as given.
 */
export function diaryRow(next: () => number, createdAt: string, media: MediaSource): DiaryRow {
  const count = 3 + Math.floor(next() * 10);
  const blocks: DiaryRow['blocks'] = [];
  for (let i = 0; i < count; i += 1) blocks.push(block(next, media, i));
  const title = words(next, 2 + Math.floor(next() * 5));
  return {
    title: title.charAt(0).toUpperCase() + title.slice(1),
    blocks,
    created_at: createdAt,
    type: TYPES[Math.floor(next() * TYPES.length)] ?? 'life',
  };
}

/**
 * `count` diaries with ids 1..count, newest first as the REST read orders them,
 * spread over the two years before `newest`.
 */
export function diaryRows(
  count: number,
  seed: number,
  media: MediaSource = 'https://media.example',
  newest = Date.UTC(2026, 0, 1),
): DiaryRow[] {
  const next = randomSource(seed);
  const span = 2 * 365 * 86_400_000;
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) times.push(newest - Math.floor(next() * span));
  times.sort((a, b) => b - a);
  return times.map((t, i) => ({
    id: count - i,
    ...diaryRow(next, timestampText(t, Math.floor(next() * 1000)), media),
  }));
}
