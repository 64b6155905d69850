/**
 * The least an app on this stack draws before its sign-in form: the navigation container, one stack screen with
 * the logo, and the form's guest button after the same 600 ms of splash. Its cold start is the floor under the
 * app's own sign-in row.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { Image, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Login() {
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    const timer = setTimeout(() => setShown(true), 600);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Image source={require('../../../assets/logo.png')} style={{ width: 95, height: 95 }} />
      {shown ? <Text>Continuer sans compte</Text> : null}
    </View>
  );
}

export function FloorApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
