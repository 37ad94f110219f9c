// The type rules of uploads and downloads, as Storage applies them.
import { checkMimeType, isMediaType } from '../src/storage/rules';

const bucket = {
  id: 'media',
  public: true,
  fileSizeLimit: null,
  allowedMimeTypes: ['audio/mp4', 'image/*'],
};

test.each([
  ['audio/mp4', true],
  ['image/png', true],
  ['audio/mp4;codecs=opus', false],
  ['audio/mp4;x=1,text/html', false],
  ['audio/MP4', false],
  ['audio', false],
  ['text/html', false],
])('upload type %s is accepted: %s', (type, accepted) => {
  // Wrapped so that expect makes the call and catches its throw.
  const check = () => checkMimeType(bucket, type);
  if (accepted) expect(check).not.toThrow();
  else expect(check).toThrow(/not supported/);
});

// No bucket is passed here, and an image/ prefix is not enough: image/svg+xml is refused.
test.each([
  ['audio/mp4', true],
  ['image/jpeg', true],
  ['image/svg+xml', false],
  ['audio/mp4;x=1,text/html', false],
  ['application/octet-stream', false],
  ['text/plain', false],
])('stored type %s is served inline: %s', (type, inline) => {
  expect(isMediaType(type)).toBe(inline);
});
