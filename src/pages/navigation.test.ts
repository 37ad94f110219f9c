/*
 * Checks the address table in both directions without mounting a navigator. Paths go through the
 * app's getStateFromPath and are reduced to name and params pairs; navigation states go back
 * through getPathFromState. Both receive linking.config, so the id parser and the Home route
 * placed beneath a pushed screen take part.
 */
import { getStateFromPath } from '@react-navigation/native';

import { Diary } from '../models/diary';
import { linking } from './navigation';

const stateFrom = (path: string) => linking.getStateFromPath?.(path, linking.config);
const routesOf = (path: string) =>
  stateFrom(path)?.routes.map((r) => [r.name, r.params ?? null]) ?? null;

describe('addresses', () => {
  // Number would read '1e3' as 1000, but the id parser's pattern takes plain digits only, at most
  // sixteen of them, with no leading zero.
  test.each<[string, unknown]>([
    [
      'diary/12',
      [
        ['Home', null],
        ['Browse', { id: 12 }],
      ],
    ],
    [
      '/diary/12',
      [
        ['Home', null],
        ['Browse', { id: 12 }],
      ],
    ],
    [
      'message',
      [
        ['Home', null],
        ['SendMessage', null],
      ],
    ],
    // Not a diary id, or a screen no address can rebuild: the home screen.
    ['diary/0', null],
    ['diary/abc', null],
    ['diary/1e3', null],
    ['diary/99999999999999999999', null],
    ['video', null],
  ])('%s opens %j', (path, routes) => {
    expect(routesOf(path)).toEqual(routes);
  });

  // '/' and '' take the hand-written shortcut, which must equal the library's own answer; the
  // other two fall through to the library.
  test.each(['/', '', '//', '/?a=1'])(
    'the home address %j gives the state the address table gives',
    (path) => {
      expect(stateFrom(path)).toEqual(getStateFromPath(path, linking.config));
    },
  );

  test('velmora:// is one of the prefixes, so an Android link reaches the same paths', () => {
    expect(linking.prefixes).toContain('velmora://');
  });

  test('an open diary is named by its id, whether opened from a list or an address', () => {
    const diary = new Diary({ id: 5, title: 't', type: 'car', createdAt: '', blocks: [] });
    const pathOf = (params: object) =>
      linking.getPathFromState?.(
        { routes: [{ name: 'Home' }, { name: 'Browse', params }], index: 1 },
        linking.config,
      );
    expect(pathOf({ diary })).toBe('/diary/5');
    expect(pathOf({ id: 7 })).toBe('/diary/7');
  });
});
