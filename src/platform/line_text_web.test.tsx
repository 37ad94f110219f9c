// The web's plain line text against react-native-web's own Text: the same markup for the same
// lines, styles, direction and test id, so the tiles' texts draw and read as before.
import { renderToStaticMarkup } from 'react-dom/server';
import type * as ReactNative from 'react-native';

import type * as LineText from './line_text.web';

// The tests load react-native-web's CommonJS build in place of React Native.
jest.mock('react-native', () => jest.requireActual('react-native-web/dist/cjs'));
jest.mock('react-native-web', () => jest.requireActual('react-native-web/dist/cjs'));

type Web = typeof ReactNative;

function load(rtl: boolean) {
  const web = jest.requireActual<Web>('react-native-web/dist/cjs');
  web.I18nManager.getConstants = () => ({ isRTL: rtl, doLeftAndRightSwapInRTL: true });
  const { lineText } = jest.requireActual<typeof LineText>('./line_text.web');
  return { web, lineText };
}

test.each([
  { lines: 1, rtl: false, text: 'A title far too long for one line' },
  { lines: 2, rtl: false, text: 'Two lines of preview, cut with an ellipsis' },
  { lines: 2, rtl: true, text: 'نص طويل جدا لا يتسع لسطرين' },
  { lines: 1, rtl: true, text: '\u20662026-12-29 09:19\u2069' },
])('$lines line(s), rtl $rtl: the markup of Text', ({ lines, rtl, text }) => {
  const { web, lineText } = load(rtl);
  const { StyleSheet, Text, View } = web;
  const style = StyleSheet.create({
    line: {
      textAlign: 'left',
      color: '#201A17',
      writingDirection: rtl ? 'rtl' : 'ltr',
      fontSize: 14,
      lineHeight: 20,
      height: 20 * lines,
      marginStart: 4,
    },
  }).line;
  // Under a root that carries the layout's direction, as the app's does.
  const root = { dir: rtl ? 'rtl' : 'ltr' } as ReactNative.ViewProps;
  const expected = renderToStaticMarkup(
    <View {...root}>
      <Text numberOfLines={lines} ellipsizeMode="tail" style={style} testID="home.tile.1.title">
        {text}
      </Text>
    </View>,
  );
  const actual = renderToStaticMarkup(
    <View {...root}>{lineText({ text, lines, style, testID: 'home.tile.1.title' })}</View>,
  );
  expect(actual).toBe(expected);
  expect(actual).toContain('data-testid="home.tile.1.title"');
});
