/*
 * Mounts a real navigation container with the app's linking and stub screens, then looks at the
 * very first render. The mocked getLinkingURL plays the launching address, and nothing is awaited
 * between rendering and the checks, so an address that arrived through a promise would fail them.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { getLinkingURL } from 'expo-linking';
import { Text } from 'react-native';

import { linking, type RootStackParamList, type ScreenProps } from './navigation';

jest.mock('expo-linking', () => ({ getLinkingURL: jest.fn(() => null) }));

const Stack = createNativeStackNavigator<RootStackParamList>();

function Browse({ route }: ScreenProps<'Browse'>) {
  // An opened address carries only the id, never a diary object, so the stub prints the id.
  return <Text>{`diary ${String(route.params.id)}`}</Text>;
}

function Home() {
  return <Text>home</Text>;
}

const navigation = createNavigationContainerRef<RootStackParamList>();

function App() {
  return (
    <NavigationContainer linking={linking} ref={navigation}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Browse" component={Browse} />
        <Stack.Screen name="SendMessage" component={Home} />
        <Stack.Screen name="FullscreenVideo" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The container renders nothing until it knows the launching address; read at once, the first
// frame already holds the screen it names.
test.each([
  { url: null, shown: 'home', stack: ['Home'] },
  { url: 'velmora://diary/7', shown: 'diary 7', stack: ['Home', 'Browse'] },
  { url: 'velmora://video', shown: 'home', stack: ['Home'] },
])('opened by $url, the first render shows $shown', ({ url, shown, stack }) => {
  // Set before rendering, because the address is read while the container first renders.
  jest.mocked(getLinkingURL).mockReturnValue(url);
  render(<App />);
  expect(screen.getByText(shown)).toBeTruthy();
  // The video address yields no state, so the navigator falls back to its initial route, Home.
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(stack);
});
