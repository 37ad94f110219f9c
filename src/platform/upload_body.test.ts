/*
 * Checks the native form byte for byte: the boundary is read back from the returned content type,
 * then used to cut the body into its parts.
 */
import { uploadBody } from './upload_body';

describe('native upload body', () => {
  test('a multipart form with the cache field and one file part holding the bytes', () => {
    const bytes = new Uint8Array([0, 1, 2, 255, 13, 10]);
    const { body, contentType } = uploadBody(bytes, 'audio/mp4', 'voice_1.m4a', '3600');
    const mark = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(mark).toBeDefined();
    expect(body).toBeInstanceOf(Uint8Array);
    // Latin-1 maps each byte to one character, so 255, which is not valid UTF-8, survives the
    // comparison as text.
    const text = Buffer.from(body as Uint8Array).toString('latin1');
    const parts = text.split(`--${mark}`);
    // Three boundary marks leave four pieces, the first of them empty.
    expect(parts).toHaveLength(4);
    expect(parts[0]).toBe('');
    expect(parts[1]).toBe(
      '\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n3600\r\n',
    );
    expect(parts[2]).toBe(
      '\r\nContent-Disposition: form-data; name=""; filename="voice_1.m4a"\r\n' +
        'Content-Type: audio/mp4\r\n\r\n' +
        Buffer.from(bytes).toString('latin1') +
        '\r\n',
    );
    expect(parts[3]).toBe('--\r\n');
  });
});
