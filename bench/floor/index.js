// A stack and a drawer with two blank screens: the least an app of this shape ships.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Forms the baseline bundle whose size bench/bundles.mjs divides the app's by. App nests the
 * drawer inside the stack, so both navigators and their native wrappers end up in the export;
 * anything added here raises the floor and lowers the reported ratios.
 */
const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * Serves First, Second and Other alike; the navigator passes route, whose name is the only thing
 * that differs.
 */
function Blank({ route }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{route.name}</Text>
    </View>
  );
}

function Home() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="First" component={Blank} />
      <Drawer.Screen name="Second" component={Blank} />
    </Drawer.Navigator>
  );
}

/**
 * Home hides the stack's header because the drawer inside it draws its own.
 */
function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
            <Stack.Screen name="Other" component={Blank} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
