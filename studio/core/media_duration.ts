// A clip's length read from its own header, so that readers see it before they play it. MPEG-4
// files (.m4a, .mp4: ISO/IEC 14496-12) carry it in the movie header `moov/mvhd` as a duration in
// units of a time scale. Other formats answer null: the reader then learns the length on play.

interface Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

function* boxes(view: DataView, from: number, to: number): Generator<Box> {
  let at = from;
  while (at + 8 <= to) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(
      view.getUint8(at + 4),
      view.getUint8(at + 5),
      view.getUint8(at + 6),
      view.getUint8(at + 7),
    );
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) return;
    yield { type, start: at + header, end: at + size };
    at += size;
  }
}

function find(view: DataView, from: number, to: number, type: string): Box | null {
  for (const box of boxes(view, from, to)) if (box.type === type) return box;
  return null;
}

/** The length in whole ms of an MPEG-4 clip, or null when the bytes hold no usable movie header. */
export function mediaDurationMs(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const moov = find(view, 0, view.byteLength, 'moov');
  if (moov === null) return null;
  const mvhd = find(view, moov.start, moov.end, 'mvhd');
  if (mvhd === null) return null;
  const version = view.getUint8(mvhd.start);
  // version 1: 8-byte creation and modification times and duration; version 0: 4-byte ones.
  const scaleAt = mvhd.start + (version === 1 ? 20 : 12);
  const durationEnd = scaleAt + 4 + (version === 1 ? 8 : 4);
  if (durationEnd > mvhd.end) return null;
  const scale = view.getUint32(scaleAt);
  const units =
    version === 1 ? Number(view.getBigUint64(scaleAt + 4)) : view.getUint32(scaleAt + 4);
  // All ones means "not known" in the format.
  const unknown = version === 1 ? units === Number(2n ** 64n - 1n) : units === 0xffffffff;
  if (scale === 0 || units === 0 || unknown) return null;
  const ms = Math.round((units * 1000) / scale);
  return ms > 0 && ms <= MAX_CLIP_MS ? ms : null;
}

/** The longest length a block or comment may store: a day, as the backend allows. */
export const MAX_CLIP_MS = 86_400_000;
