// The floor of the cold-start benchmark: an Expo web app of one screen with one text, built with
// the same SDK, React Native for Web and bundler settings as the app (scripts/bench/cold_start.mjs).
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function MinimalApp() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0D1117' }}>
      <Text testID="minimal-text" style={{ color: '#FFFFFF' }}>
        Ordavo
      </Text>
    </View>
  );
}

registerRootComponent(MinimalApp);
