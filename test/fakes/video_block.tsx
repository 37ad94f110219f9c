// Test-only: the inline video block needs a navigator; the reader's tests only need its place.
import { View } from 'react-native';

export function _VideoBlockView({ path, testID = 'video' }: { path: string; testID?: string }) {
  return <View testID={testID} accessibilityLabel={path} />;
}
