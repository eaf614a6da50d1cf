import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { routes, type AuthStackParamList } from '@/lib/routes';
import { LoginScreen } from '@/screens/login/LoginScreen';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  NavigationProp<ParamListBase>
>;

// The signed-out stack has the one "Login" route and renders no header, so it is a custom
// navigator on React Navigation's own StackRouter (useNavigationBuilder): the header,
// native-stack and screen-container code stay out of the first screen's bundle (the signed-in
// shells bring them). One route never transitions.
function SignedOutStack({ id, initialRouteName, children, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const { colors } = useTheme();
  const focused = descriptors[state.routes[state.index].key];
  return (
    <NavigationContent>
      <View style={[styles.scene, { backgroundColor: colors.background }]}>{focused.render()}</View>
    </NavigationContent>
  );
}

type SignedOutStackBag = {
  ParamList: AuthStackParamList;
  NavigatorID: undefined;
  State: StackNavigationState<AuthStackParamList>;
  ScreenOptions: object;
  EventMap: EventMapBase;
  NavigationList: {
    [Route in keyof AuthStackParamList]: NavigationProp<AuthStackParamList, Route>;
  };
  Navigator: typeof SignedOutStack;
};

const Stack: TypedNavigator<SignedOutStackBag> = createNavigatorFactory(SignedOutStack)();

/** The signed-out stack. */
export function AuthNavigator() {
  return (
    <Stack.Navigator>
      <Stack.Screen name={routes.login} component={LoginScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
