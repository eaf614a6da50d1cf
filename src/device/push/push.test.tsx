/*
 * Drives the push module's registration, listeners and tap routing against controllable mocks of
 * the notification and device libraries, then reads back which calls were made and in what order.
 * A spy on the service call shows which token, if any, is sent. Received and tapped notifications
 * enter through the mock's emitters, pass the real handlers, and come out as a React Native alert
 * or as a move in a real navigation tree bound to the shared `navigationRef`. The mock's state
 * outlives a single test, so it is reset before each one, and attached handlers are detached after
 * use.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { notificationsApi } from '@/api/notificationsApi';
import { arabicTexts } from '@/i18n/fixedTexts';
import type { ConversationsStackParamList } from '@/lib/routes';
import { navigationRef, openTapTarget } from '@/navigation/navigationRef';

import { deviceControl } from '@mocks/deviceMock';
import { notificationsControl } from '@mocks/notificationsMock';

import { tapTarget } from './notificationHandlers';
import {
  addForegroundNotificationListener,
  addNotificationResponseListener,
  handleForegroundNotification,
  handleNotificationResponse,
  registerPushToken,
  takeLaunchNotificationResponse,
} from './push';

let registerCall: jest.SpyInstance;

// Each test starts on a physical device with the mock's default answers; the first registration
// test relies on these being a granted permission and the token "device-token". The service call
// is spied on, so a registration that gets that far sends nothing over the network.
beforeEach(() => {
  notificationsControl.reset();
  deviceControl.setPhysical(true);
  registerCall = jest.spyOn(notificationsApi, 'registerPushToken').mockResolvedValue({});
});
afterEach(() => jest.restoreAllMocks());

/** Both handlers on their subscriptions, as the start-up gate attaches them. */
function attachHandlers(): () => void {
  const detachForeground = addForegroundNotificationListener(handleForegroundNotification);
  // The tap handler takes its navigation function as a second argument, so it is wrapped here,
  // while the foreground handler fits its subscription as it is.
  const detachTap = addNotificationResponseListener((tap) =>
    handleNotificationResponse(tap, openTapTarget),
  );
  return () => {
    detachForeground();
    detachTap();
  };
}

const callNames = () => notificationsControl.calls.map(([name]) => name);

describe('foreground presentation', () => {
  // The handler is set once, when `push.ts` is first imported, so it has to be still there after
  // the reset that runs before this test. Its answer takes no account of the notification's
  // content.
  it('is set at load: alert, sound and badge for every notification', async () => {
    const handler = notificationsControl.handler() as {
      handleNotification: () => Promise<unknown>;
    };
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });
});

describe('registerPushToken', () => {
  // The whole call list is compared, so an extra call or a changed order fails too. The channels
  // come before the token request, "handover" first. Their names are the Arabic texts because
  // `push.ts` calls `t` while it loads, when the locale is still the initial Arabic.
  it('with the permission granted: both channels in order, then the token sent with "android"', async () => {
    await registerPushToken();
    expect(notificationsControl.calls).toEqual([
      ['getPermissionsAsync'],
      [
        'setNotificationChannelAsync',
        'handover',
        {
          name: arabicTexts['push.handoverChannel'],
          importance: 7,
          vibrationPattern: [0, 250, 250, 250],
          lightColor: '#4F46E5',
          sound: 'default',
        },
      ],
      [
        'setNotificationChannelAsync',
        'default',
        { name: arabicTexts['push.generalChannel'], importance: 5, sound: 'default' },
      ],
      ['getDevicePushTokenAsync'],
    ]);
    expect(registerCall.mock.calls).toEqual([['device-token', 'android']]);
  });

  // The device check comes before the first library call, so even the permission is not read. The
  // null token then makes `registerWith` skip the service.
  it('on an emulator requests, creates and sends nothing', async () => {
    deviceControl.setPhysical(false);
    await registerPushToken();
    expect(notificationsControl.calls).toEqual([]);
    expect(registerCall).not.toHaveBeenCalled();
  });

  // The second status replaces the first: "undetermined" leads to the request, and its "granted"
  // lets the channels and the token follow. The slice leaves those later calls out of the
  // comparison.
  it('asks for the permission when it is not granted yet, and goes on when it is given', async () => {
    notificationsControl.answer({ permission: 'undetermined', requestAnswer: 'granted' });
    await registerPushToken();
    expect(callNames().slice(0, 2)).toEqual(['getPermissionsAsync', 'requestPermissionsAsync']);
    expect(registerCall).toHaveBeenCalledWith('device-token', 'android');
  });

  // A refusal gives a null token, not an error. The answer is not remembered between calls, so two
  // registrations make the same pair of calls twice.
  it('with the permission refused: no channels, no call, nothing thrown; the next one asks again', async () => {
    notificationsControl.answer({ permission: 'denied', requestAnswer: 'denied' });
    await expect(registerPushToken()).resolves.toBeUndefined();
    await registerPushToken();
    expect(callNames()).toEqual([
      'getPermissionsAsync',
      'requestPermissionsAsync',
      'getPermissionsAsync',
      'requestPermissionsAsync',
    ]);
    expect(registerCall).not.toHaveBeenCalled();
  });

  // `reached` ends with the failing call itself, since the mock records a call that then fails.
  // The channel row holds one channel call because the first rejection leaves the loop; the token
  // row holds two, as both channels were created before the token was asked for.
  it.each([
    { failing: 'getPermissionsAsync', reached: ['getPermissionsAsync'] },
    {
      failing: 'requestPermissionsAsync',
      permission: 'undetermined',
      reached: ['getPermissionsAsync', 'requestPermissionsAsync'],
    },
    {
      failing: 'setNotificationChannelAsync',
      reached: ['getPermissionsAsync', 'setNotificationChannelAsync'],
    },
    {
      failing: 'getDevicePushTokenAsync',
      reached: [
        'getPermissionsAsync',
        'setNotificationChannelAsync',
        'setNotificationChannelAsync',
        'getDevicePushTokenAsync',
      ],
    },
  ])(
    'a failing $failing ends it quietly, without a call',
    async ({ failing, permission, reached }) => {
      // The row for a failing request has to start from "undetermined": with the default granted
      // permission the request would not be made, and there would be nothing to fail.
      if (permission) notificationsControl.answer({ permission });
      notificationsControl.fail(failing);
      await expect(registerPushToken()).resolves.toBeUndefined();
      expect(callNames()).toEqual(reached);
      expect(registerCall).not.toHaveBeenCalled();
    },
  );

  // The first call rejects and the second falls back to the resolved value from the setup. Two
  // service calls mean one per registration: no retry inside the first, and no memory of a token
  // already sent that would hold back the second.
  it('swallows a failing service call, and sends the token again on the next registration', async () => {
    registerCall.mockRejectedValueOnce(new Error('Network Error'));
    await expect(registerPushToken()).resolves.toBeUndefined();
    await registerPushToken();
    expect(registerCall).toHaveBeenCalledTimes(2);
  });

  // `getDevicePushToken` turns both into null: it passes on a token's data only when that is a
  // non-empty string, so an object never reaches the service as text.
  it.each([
    { name: 'an empty token', token: '' },
    { name: 'a token that is no text', token: { endpoint: 'https://push.example' } },
  ])('sends nothing for $name', async ({ token }) => {
    notificationsControl.answer({ token });
    await registerPushToken();
    expect(registerCall).not.toHaveBeenCalled();
  });
});

/**
 * Builds just the part of a notification that the handlers read, the content inside its request.
 */
function notification(content: { title?: string | null; body?: string | null; data?: unknown }) {
  return { request: { content } };
}

describe('foreground notification alert', () => {
  let alert: jest.SpyInstance;
  let detach: () => void;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    detach = attachHandlers();
  });
  // Without this the subscriptions would pile up, and a notification emitted in a later test would
  // raise one alert for each handler still attached.
  afterEach(() => detach());

  // Null and an empty string count alike as missing. A missing title gets the fixed Arabic one,
  // while a missing body stays `undefined`, so the alert shows no second text instead of an empty
  // one.
  it.each([
    {
      name: 'title and body',
      title: 'طلب تحويل',
      body: 'زائر يطلب موظفاً',
      shown: ['طلب تحويل', 'زائر يطلب موظفاً'],
    },
    {
      name: 'no title',
      title: null,
      body: 'زائر يطلب موظفاً',
      shown: [arabicTexts['push.alertTitle'], 'زائر يطلب موظفاً'],
    },
    {
      name: 'an empty title and no body',
      title: '',
      body: null,
      shown: [arabicTexts['push.alertTitle'], undefined],
    },
    { name: 'an empty body', title: 'طلب تحويل', body: '', shown: ['طلب تحويل', undefined] },
  ])('shows $name with the single default button', ({ title, body, shown }) => {
    notificationsControl.emitReceived(notification({ title, body, data: {} }));
    // The handler passes a title and a body and no buttons; the single "OK" is added on the way
    // through `showAlert`.
    expect(alert.mock.calls).toEqual([[...shown, [{ text: 'OK' }]]]);
  });

  // A count of zero covers the tap subscription as well, which the silent alert alone would not
  // show. The `afterEach` detaches a second time here, so removing a subscription twice has to be
  // harmless.
  it('stops once detached, both subscriptions removed', () => {
    detach();
    notificationsControl.emitReceived(notification({ title: 'x', body: 'y' }));
    expect(alert).not.toHaveBeenCalled();
    expect(notificationsControl.listenerCount()).toBe(0);
  });
});

describe('tapTarget', () => {
  // The defaults are the two fallbacks of `tapTarget`: the Arabic title where the payload gives no
  // usable name, and "ACTIVE" where it gives no status.
  const conversation = (
    conversationId: string | number,
    title: string = arabicTexts['push.conversationTitle'],
    status = 'ACTIVE',
  ) => ({
    kind: 'conversation',
    params: { conversationId, title, status },
  });

  // An id decides first, so "c1" with "handover" still opens the conversation; an unusable id (0,
  // true, an object) falls through to the type. The id keeps its own type while a name becomes
  // text: 42 stays the number 42, but the name 7 becomes "7". The type is matched exactly, so
  // "Handover" leads nowhere, and a payload that is no object is read as an empty one.
  it.each([
    { name: 'only an id', data: { conversationId: '42' }, target: conversation('42') },
    {
      name: 'a numeric id and name',
      data: { conversationId: 42, visitorName: 7, status: 'WITH_AGENT' },
      target: conversation(42, '7', 'WITH_AGENT'),
    },
    {
      name: 'an id and "handover"',
      data: { conversationId: 'c1', type: 'handover' },
      target: conversation('c1'),
    },
    {
      name: 'a zero name and an empty status',
      data: { conversationId: 'c1', visitorName: 0, status: '' },
      target: conversation('c1'),
    },
    {
      name: 'a name that is no text',
      data: { conversationId: 'c1', visitorName: { first: 'Sara' } },
      target: conversation('c1'),
    },
    { name: '"handover" alone', data: { type: 'handover' }, target: { kind: 'liveAgent' } },
    {
      name: 'a zero id and "handover"',
      data: { conversationId: 0, type: 'handover' },
      target: { kind: 'liveAgent' },
    },
    {
      name: 'an id that is no text or number',
      data: { conversationId: true, type: 'handover' },
      target: { kind: 'liveAgent' },
    },
    { name: '"Handover" in other letters', data: { type: 'Handover' }, target: { kind: 'none' } },
    { name: 'an object id', data: { conversationId: { id: 1 } }, target: { kind: 'none' } },
    { name: 'neither field', data: { visitorName: 'Sara' }, target: { kind: 'none' } },
    { name: 'no payload', data: undefined, target: { kind: 'none' } },
    { name: 'a payload that is no object', data: 'handover', target: { kind: 'none' } },
  ])('$name', ({ data, target }) => {
    expect(tapTarget(data)).toEqual(target);
  });
});

describe('takeLaunchNotificationResponse', () => {
  const launching = { notification: notification({ data: { conversationId: '42' } }) };

  // Taking the tap also clears it, so the second call finds nothing. Without the clearing, the
  // same launch could navigate again each time it was asked for.
  it('hands out the tap that launched the app once', () => {
    notificationsControl.launchedBy(launching);
    expect(takeLaunchNotificationResponse()).toBe(launching);
    expect(takeLaunchNotificationResponse()).toBeNull();
  });

  // The listener takes the kept tap before it runs the handler. Otherwise a tap already acted on
  // would come back later as a launching one and be opened twice.
  it('hands out nothing for a tap the listener heard, nor without a launching tap', () => {
    const detach = attachHandlers();
    notificationsControl.emitResponse(launching);
    detach();
    expect(takeLaunchNotificationResponse()).toBeNull();
  });

  // A launching tap is set first, so the null can come only from the failing native call, which is
  // caught inside the module.
  it('hands out nothing where the native call is missing', () => {
    notificationsControl.launchedBy(launching);
    notificationsControl.fail('getLastNotificationResponse');
    expect(takeLaunchNotificationResponse()).toBeNull();
  });
});

// The tab and screen names here have to match those `openTapTarget` navigates to, or a tap would
// find no screen to open.
describe('notification tap', () => {
  const Tabs = createBottomTabNavigator();
  const Stack = createNativeStackNavigator<ConversationsStackParamList>();
  const AuthStack = createNativeStackNavigator();

  const List = () => <Text>conversations list</Text>;
  const Details = ({
    route,
  }: NativeStackScreenProps<ConversationsStackParamList, 'ConversationDetails'>) => {
    // The type of the id is printed with it, so that "42" and 42 give different texts on the
    // screen.
    const { conversationId, title, status } = route.params;
    return (
      <Text>{`details ${typeof conversationId} ${conversationId} | ${title} | ${status}`}</Text>
    );
  };
  const Conversations = () => (
    <Stack.Navigator>
      <Stack.Screen name="ConversationsList" component={List} />
      <Stack.Screen name="ConversationDetails" component={Details} />
    </Stack.Navigator>
  );
  const Dashboard = () => <Text>dashboard</Text>;
  const LiveAgent = () => <Text>handover queue</Text>;
  const Login = () => <Text>login</Text>;

  function Shell({ signedIn }: { signedIn: boolean | 'splash' }) {
    let content;
    // "splash" is a truthy value, so it is tested before the plain `signedIn` check, which would
    // otherwise show the tabs for it.
    if (signedIn === 'splash') content = <Text>splash</Text>;
    else if (signedIn) {
      content = (
        <Tabs.Navigator>
          <Tabs.Screen name="Dashboard" component={Dashboard} />
          <Tabs.Screen name="Conversations" component={Conversations} />
          <Tabs.Screen name="LiveAgent" component={LiveAgent} />
        </Tabs.Navigator>
      );
    } else {
      content = (
        <AuthStack.Navigator>
          <AuthStack.Screen name="Login" component={Login} />
        </AuthStack.Navigator>
      );
    }
    // The container stays mounted while its content changes, so the ref can be attached while no
    // navigator is there to handle an action.
    return <NavigationContainer ref={navigationRef}>{content}</NavigationContainer>;
  }

  // The emitted tap changes navigation state from outside React's own events, so it runs in `act`
  // to have the resulting render applied before the assertions.
  const tap = (data: unknown) =>
    act(() => notificationsControl.emitResponse({ notification: notification({ data }) }));

  let detach: () => void;
  beforeEach(() => {
    detach = attachHandlers();
  });
  afterEach(() => detach());

  it('opens the named conversation inside the "Conversations" tab, a numeric id kept a number', async () => {
    render(<Shell signedIn />);
    // The first tab shows before the tap is sent, so the navigator is mounted and able to take the
    // action. The tap then has to switch tabs and also push inside the nested stack.
    expect(await screen.findByText('dashboard')).toBeTruthy();
    await tap({ conversationId: 42, visitorName: 7 });
    expect(await screen.findByText('details number 42 | 7 | ACTIVE')).toBeTruthy();
  });

  it('opens the handover queue for a "handover" tap', async () => {
    render(<Shell signedIn />);
    await screen.findByText('dashboard');
    await tap({ type: 'handover' });
    expect(await screen.findByText('handover queue')).toBeTruthy();
  });

  // `before` lists the states the shell goes through ahead of the taps: the first is rendered, the
  // others follow as rerenders. In the last row the tabs have been mounted and removed again, so a
  // check that a navigator existed at some time would not be enough.
  it.each([
    { name: 'the Login stack shows', before: [false] as const },
    { name: 'no navigator shows yet', before: ['splash'] as const },
    { name: 'the tabs gave way to the lock screen', before: [true, 'splash'] as const },
  ])('is dropped while $name, and not remembered for later', async ({ before }) => {
    // React Navigation reports every action that no navigator handled; a dropped tap sends none.
    const unhandled = jest.spyOn(console, 'error');
    const shown = render(<Shell signedIn={before[0]} />);
    for (const next of before.slice(1)) shown.rerender(<Shell signedIn={next} />);
    await tap({ conversationId: '42' });
    await tap({ type: 'handover' });
    // The tabs appear after both taps. A tap kept for later would now open its target, so staying
    // on "Dashboard" shows that both are gone.
    shown.rerender(<Shell signedIn />);
    expect(await screen.findByText('dashboard')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard');
    expect(unhandled).not.toHaveBeenCalled();
  });
});
