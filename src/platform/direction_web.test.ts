// The web build's fixed left-to-right box, through react-native-web's own style code: the check
// its development build runs on every StyleSheet, and the compiler that writes the CSS.
import createReactDOMStyle from 'react-native-web/dist/cjs/exports/StyleSheet/compiler/createReactDOMStyle';
import { validate } from 'react-native-web/dist/cjs/exports/StyleSheet/validate';

import { LEFT_TO_RIGHT } from './direction.web';

// The tests load react-native-web's CommonJS build; the app's bundler takes the module one.
jest.mock('react-native-web/dist/exports/StyleSheet/compiler', () =>
  jest.requireActual('react-native-web/dist/cjs/exports/StyleSheet/compiler'),
);

test('a left-to-right box passes the development style check and reaches CSS as direction ltr', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const style: Record<string, unknown> = { ...LEFT_TO_RIGHT };
  validate(style);
  expect(errors).not.toHaveBeenCalled();
  expect(createReactDOMStyle(style)).toEqual({ direction: 'ltr' });
});
