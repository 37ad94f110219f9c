/*
 * Covers how a media reference is told apart from a file path, and how a picture looks when shown
 * and after it fails. The image tests render through mediaImage; the failure cases fire the error
 * event by hand, which switches the component to its placeholder, and let one timer turn pass
 * inside act before looking at it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { isUrl, mediaImage } from './cloud_media';

// A picture without a text alternative is hidden from assistive technology.
const HIDDEN = { includeHiddenElements: true };

describe('isUrl', () => {
  test.each<[string, boolean]>([
    ['http://example.com/a.jpg', true],
    ['https://example.com/a.jpg', true],
    ['data:image/png;base64,AAAA', true],
    ['/data/user/0/app/cache/a.jpg', false],
    ['/tmp/voice_1.m4a', false],
    ['HTTPS://example.com/a.jpg', false],
    ['', false],
  ])('%p is a URL: %p', (reference, expected) => {
    expect(isUrl(reference)).toBe(expected);
  });
});

describe('mediaImage', () => {
  test('a picture with a text alternative is announced by it, also when it fails to load', async () => {
    render(mediaImage('https://example.com/a.jpg', undefined, undefined, 'Coast road'));
    const image = screen.getByTestId('media-image');
    expect(image.props).toMatchObject({ accessible: true, accessibilityLabel: 'Coast road' });
    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('media-image.broken').props.accessibilityLabel).toBe('Coast road');
  });

  test('shows a picture cropped to cover its box', () => {
    render(mediaImage('https://example.com/a.jpg', 56, 56));
    const image = screen.getByTestId('media-image', HIDDEN);
    // The rendered view may carry the fit under either prop name, so both are accepted.
    expect(image.props.contentFit ?? image.props.resizeMode).toBe('cover');
  });

  // Infinity is not finite, so the width becomes 100%, and a missing height falls back to the
  // symbol's size of 24.
  test.each<[string, number | undefined, number | undefined, object]>([
    ['a thumbnail', 56, 56, { width: 56, height: 56 }],
    ['an unbounded width and no height', Infinity, undefined, { width: '100%', height: 24 }],
  ])(
    'a failed load of %s becomes a grey box with the broken-image symbol',
    async (_, w, h, size) => {
      render(mediaImage('https://example.com/missing.jpg', w, h));
      fireEvent(screen.getByTestId('media-image', HIDDEN), 'error', {
        nativeEvent: { error: 'not found' },
      });
      // The symbol's font finishes loading after the switch.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      const box = screen.getByTestId('media-image.broken', HIDDEN);
      expect(box).toHaveStyle({ ...size, backgroundColor: '#E0E0E0' });
      // The placeholder replaces the picture; the two are never rendered together.
      expect(screen.queryByTestId('media-image', HIDDEN)).toBeNull();
    },
  );
});
