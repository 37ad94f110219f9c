// The smallest Expo web app: one text on one view, built like the real app so
// its start-up is the floor the app's start-up is compared with.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View testID="blank.ready">
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
