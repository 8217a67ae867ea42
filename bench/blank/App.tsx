import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// The baseline: a blank Expo app with one text.
function App() {
  return <Text>blank app</Text>;
}

registerRootComponent(App);
