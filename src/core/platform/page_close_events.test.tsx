import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { PageCloseProvider, useAnnounceCloseOnUnmount, useOnPageClosed } from './page_close_events';

type Params = { Home: undefined; Pushed: undefined };
const Stack = createNativeStackNavigator<Params>();

function Home() {
  const navigation = useNavigation<NavigationProp<Params>>();
  const [closes, setCloses] = useState(0);
  useOnPageClosed('Pushed', () => setCloses((n) => n + 1));
  return (
    <>
      <Text>{`closes: ${closes}`}</Text>
      <Pressable onPress={() => navigation.navigate('Pushed')}>
        <Text>open</Text>
      </Pressable>
    </>
  );
}

function Pushed() {
  useAnnounceCloseOnUnmount('Pushed');
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>close</Text>
    </Pressable>
  );
}

function App() {
  return (
    <PageCloseProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Pushed" component={Pushed} />
        </Stack.Navigator>
      </NavigationContainer>
    </PageCloseProvider>
  );
}

test('the pusher learns of every close: a pop from the page, and Android back', async () => {
  render(<App />);
  fireEvent.press(await screen.findByText('open'));
  fireEvent.press(await screen.findByText('close'));
  await screen.findByText('closes: 1');

  fireEvent.press(screen.getByText('open'));
  await screen.findByText('close');
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await screen.findByText('closes: 2');
  expect(screen.queryByText('close')).toBeNull();
});
