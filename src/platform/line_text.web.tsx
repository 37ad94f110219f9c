// The host element React Native for Web's Text renders for a text without nested texts, press
// handling or layout callbacks (react-native-web dist/exports/Text/index.js): the same element,
// attributes and styles, made directly rather than through Text's hooks (locale context,
// element layout, responder events, platform methods), which a screen of tiles pays for in its
// first frame.
import { I18nManager, StyleSheet, type TextStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { LineTextModule, LineTextProps } from './types';

// Text's own styles, in the order it applies them. Its base is raw (inline, as Text sets it):
// shorthands React Native's types do not know.
const styles = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as unknown as TextStyle,
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as unknown as TextStyle,
});

const clamps = new Map<number, TextStyle>();

/** Text's line clamp for `lines` lines, made once rather than on every render. */
function clampOf(lines: number): TextStyle {
  let clamp = clamps.get(lines);
  if (clamp === undefined) {
    clamp = { WebkitLineClamp: lines } as unknown as TextStyle;
    clamps.set(lines, clamp);
  }
  return clamp;
}

export const lineText: LineTextModule['lineText'] = ({
  text,
  lines,
  style,
  testID,
}: LineTextProps) =>
  unstable_createElement(
    'div',
    {
      // As Text: a text with no text above it finds its own direction.
      dir: 'auto',
      testID,
      children: text,
      style: [
        lines > 1 && clampOf(lines),
        styles.text$raw,
        lines === 1 && styles.textOneLine,
        lines > 1 && styles.textMultiLine,
        style,
      ],
    },
    // The layout's direction, which the root view carries (platform/direction.web.ts).
    { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
  );
