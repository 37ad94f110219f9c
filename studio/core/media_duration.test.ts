/*
 * Checks clip lengths read from seeded files and from small MPEG-4 movies built in memory. box
 * frames a body with its size and type, mvhd fills a movie header, and the table nests them inside
 * moov before handing the bytes to mediaDurationMs. Building headers by hand reaches cases such as
 * an unknown length or a zero time scale.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { mediaDurationMs } from './media_duration';

const SEED_MEDIA = path.resolve(__dirname, '..', '..', 'supabase', 'seed-media');
const seed = (name: string) => new Uint8Array(readFileSync(path.join(SEED_MEDIA, name)));

/** A box: 4-byte size, 4-letter type, body. */
function box(type: string, ...body: Uint8Array[]): Uint8Array {
  // The size counts the 8 header bytes as well as the body, so an empty free box has size 8.
  const size = 8 + body.reduce((n, b) => n + b.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  out.set(new TextEncoder().encode(type), 4);
  let at = 8;
  for (const b of body) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

/** A movie header of the given version with time scale and duration. */
function mvhd(version: 0 | 1, scale: number, units: bigint): Uint8Array {
  const body = new Uint8Array(version === 1 ? 108 : 96);
  const view = new DataView(body.buffer);
  view.setUint8(0, version);
  if (version === 1) {
    view.setUint32(20, scale);
    view.setBigUint64(24, units);
  } else {
    view.setUint32(12, scale);
    view.setUint32(16, Number(units));
  }
  return box('mvhd', body);
}

// 88200 units at 44100 units a second make 2000 ms. In the header cut short, the moov size reaches
// past the 30 bytes left, so the box is not used.
test.each<[string, Uint8Array, number | null]>([
  ['the seeded English clip', seed('voice_en.m4a'), 3500],
  ['a version 0 header after another box', box('moov', box('free'), mvhd(0, 44100, 88200n)), 2000],
  ['a version 1 header', box('moov', mvhd(1, 1000, 65_400n)), 65_400],
  ['a length marked unknown', box('moov', mvhd(0, 1000, 0xffffffffn)), null],
  ['a time scale of zero', box('moov', mvhd(0, 0, 1000n)), null],
  ['a header cut short', box('moov', mvhd(0, 1000, 5000n)).slice(0, 30), null],
  ['no movie box at all', seed('garden.jpg'), null],
  ['nothing', new Uint8Array(0), null],
])('%s → %p ms', (_, bytes, length) => {
  expect(mediaDurationMs(bytes)).toBe(length);
});
