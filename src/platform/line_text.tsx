// React Native's own text: Android lays out and cuts the lines itself.
import { Text } from 'react-native';

import type { LineTextModule, LineTextProps } from './types';

export const lineText: LineTextModule['lineText'] = ({
  text,
  lines,
  style,
  testID,
}: LineTextProps) => (
  <Text numberOfLines={lines} ellipsizeMode="tail" style={style} testID={testID}>
    {text}
  </Text>
);
