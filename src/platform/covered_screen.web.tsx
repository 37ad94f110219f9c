// A screen covered by another one in the stack does not re-render until it is shown again. On the
// web the stack hides a covered screen with `display: none`, so every view in it lays out at zero
// size; a list that re-measured then would take every item for zero-high and render all of them
// when the screen comes back, and nothing in a covered screen needs drawing anyway.
import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Freeze } from 'react-freeze';

import type { CoveredScreenModule } from './types';

export const coveredScreenOptions: CoveredScreenModule['coveredScreenOptions'] = {};

function FrozenWhileCovered({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  return <Freeze freeze={!focused}>{children}</Freeze>;
}

export const coveredScreenLayout: CoveredScreenModule['coveredScreenLayout'] = ({ children }) => (
  <FrozenWhileCovered>{children}</FrozenWhileCovered>
);
