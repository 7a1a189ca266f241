/** A native stack holding three bottom tabs, each a title text. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Each call makes a new component type, so it is called at module level, once per tab. Called
 * during a render, it would give React a different type each time, and the screen would be
 * remounted.
 */
function titled(title: string) {
  return function TitleScreen() {
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>{title}</Text>
      </View>
    );
  };
}

const First = titled('First');
const Second = titled('Second');
const Third = titled('Third');

/**
 * bench/run.ts takes the selected tab as the sign that this app is drawn, and clicks tabs by index
 * modulo 3, so it needs three of them.
 */
function MainTabs() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="First" component={First} />
      <Tabs.Screen name="Second" component={Second} />
      <Tabs.Screen name="Third" component={Third} />
    </Tabs.Navigator>
  );
}

/**
 * The stack's header is off because the tab navigator draws its own; otherwise two would be
 * stacked.
 */
export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={MainTabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24 },
});
