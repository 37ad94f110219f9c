/*
 * Pins the naming and content type rules an upload relies on, by calling the pure helpers directly
 * without storage or network.
 */
import { contentTypeFor, objectNameFor, sanitizedFileName } from './media_upload';

describe('upload object names', () => {
  test.each<[string, string]>([
    ['/tmp/my voice#1.m4a', 'my_voice_1.m4a'],
    ['C:\\rec\\a b.m4a', 'a_b.m4a'],
    ['/a\\b/c d.m4a', 'c_d.m4a'],
    ['voice_1.m4a', 'voice_1.m4a'],
    ['/x/ünï-cödé.m4a', '_n_-c_d_.m4a'],
    ['/x/', ''],
    ['/x/🎤 take.m4a', '__take.m4a'],
    ['/x/𝄞\u{1F600}.m4a', '__.m4a'],
  ])('%p gives the file name %p', (path, name) => {
    // In '/x/🎤 take.m4a' the emoji and the space each become one underscore, hence two; replacing
    // per UTF-16 unit would give three.
    expect(sanitizedFileName(path)).toBe(name);
  });

  test('the object name holds the milliseconds and the file name', () => {
    expect(objectNameFor('/tmp/my voice#1.m4a', 1717229109120)).toBe(
      'audio/1717229109120_my_voice_1.m4a',
    );
  });

  test.each<[string, string]>([
    ['audio/1_voice.m4a', 'audio/mp4'],
    ['audio/1_VOICE.M4A', 'audio/mp4'],
    ['audio/1_voice.webm', 'video/webm'],
    ['audio/1_notes.weird', 'application/octet-stream'],
    ['audio/1_m4a', 'application/octet-stream'],
  ])('%p is sent as %p', (objectName, type) => {
    // '1_m4a' has no dot, so no extension is found and the fallback applies.
    expect(contentTypeFor(objectName)).toBe(type);
  });
});
