/*
 * Builds the native stack, with Login as its one screen, for signed-out users.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { routes, type AuthStackParamList } from '@/navigation/routes';
import { LoginScreen } from '@/screens/login/LoginScreen';

/**
 * Created once at module level; a new stack per render would remount its screens.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out stack. */
export function AuthNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade' }}>
      <Stack.Screen name={routes.login} component={LoginScreen} />
    </Stack.Navigator>
  );
}
