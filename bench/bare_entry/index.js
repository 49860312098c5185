// What a new Expo + Paper app renders: one button in Paper's provider. The benches build it
// from the app's own node_modules, so its size and start are the floor the app is held to.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

function App() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Button mode="contained" testID="bare-button" onPress={() => {}}>
          Press me
        </Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
