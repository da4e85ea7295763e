// The two navigator trees and the deliveries stack, built from a table of screens. The app passes
// its screens; the test harness passes placeholders around the screen under test.
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { DrawerNavigationState, NavigationAction, Router } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import type { Palette } from '@/ui/theme/colors';
import { useColors } from '@/ui/theme/palette';
import {
  DELIVERIES_ROUTE_OPTIONS,
  DRAWER_SCREEN_OPTIONS,
  MAIN_ROUTES,
  MAIN_ROUTE_OPTIONS,
  SIGNIN_ROUTES,
  SIGNIN_ROUTE_OPTIONS,
  STACK_SCREEN_OPTIONS,
  type MainRoute,
  type SignInRoute,
} from './routeOptions';
import { pushLayout, pushScreenListeners } from './pushWiring';
import type { DeliveriesStackParamList, MainDrawerParamList, SignInStackParamList } from './routes';

// Screens read their own params through hooks; the tables hold components of any props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/** Each screen's content is the page's main landmark (its header with the title sits above it). */
function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={LANDMARK_STYLE}>
      {children}
    </View>
  );
}
const LANDMARK_STYLE = { flex: 1 } as const;
const mainLayout = ({ children }: { children: ReactNode }) => <MainLandmark>{children}</MainLandmark>;

const SignInStack = createStackNavigator<SignInStackParamList>();
const Drawer = createDrawerNavigator<MainDrawerParamList>();
const DeliveriesNav = createStackNavigator<DeliveriesStackParamList>();

export type SignInTreeProps = {
  screens: Record<SignInRoute, Screen>;
  initialRouteName?: SignInRoute;
  initialParams?: Record<string, unknown>;
};

export function SignInTree({ screens, initialRouteName = 'Splash', initialParams }: SignInTreeProps) {
  return (
    <SignInStack.Navigator initialRouteName={initialRouteName} screenLayout={mainLayout} screenOptions={STACK_SCREEN_OPTIONS}>
      {SIGNIN_ROUTES.map((name) => (
        <SignInStack.Screen
          key={name}
          name={name}
          component={screens[name]}
          options={SIGNIN_ROUTE_OPTIONS[name]}
          initialParams={name === initialRouteName ? (initialParams as never) : undefined}
        />
      ))}
    </SignInStack.Navigator>
  );
}

/**
 * A stack screen's own header, given with its route: set from the screen's first layout instead, it
 * rendered the stack a second time in the task of the tap that opened it.
 */
export type StackScreen = Screen & {
  stackOptions?: (c: Palette, navigation: { navigate: (route: 'Getstarted') => void }) => StackNavigationOptions;
};

export function DeliveriesTree({ screen, initialParams }: { screen: StackScreen; initialParams?: Record<string, unknown> }) {
  const c = useColors();
  const own = screen.stackOptions;
  return (
    <DeliveriesNav.Navigator initialRouteName="Mydeliveries" screenLayout={mainLayout} screenOptions={STACK_SCREEN_OPTIONS}>
      <DeliveriesNav.Screen
        name="Mydeliveries"
        component={screen}
        options={
          own
            ? ({ navigation }) => ({ ...DELIVERIES_ROUTE_OPTIONS.Mydeliveries, ...own(c, navigation as never) })
            : DELIVERIES_ROUTE_OPTIONS.Mydeliveries
        }
        initialParams={initialParams as never}
      />
    </DeliveriesNav.Navigator>
  );
}

export type MainTreeProps = {
  /** The component of "Mydeliveries" is the host of the deliveries stack (see DeliveriesTree). */
  screens: Record<MainRoute, Screen>;
  drawerContent: (props: DrawerContentComponentProps) => ReactNode;
  initialRouteName?: MainRoute;
  initialParams?: Record<string, unknown>;
};

type MainState = DrawerNavigationState<MainDrawerParamList>;

/**
 * Going back from a drawer route returns to the screen visited before it, but going back on the home
 * screen (drawer closed) leaves the app rather than walking back through earlier screens: the main
 * tree does not handle it, so the platform's default runs.
 */
function leaveFromHome<Action extends NavigationAction>(original: Router<MainState, Action>): Partial<Router<MainState, Action>> {
  return {
    getStateForAction(state, action, options) {
      const drawerOpen = state.history?.some((entry) => entry.type === 'drawer') ?? false;
      if (action.type === 'GO_BACK' && !drawerOpen && state.routes[state.index]?.name === 'Getstarted') return null;
      return original.getStateForAction(state, action, options);
    },
  };
}

export function MainTree({ screens, drawerContent, initialRouteName = 'Getstarted', initialParams }: MainTreeProps) {
  return (
    <Drawer.Navigator
      layout={pushLayout}
      screenListeners={pushScreenListeners}
      initialRouteName={initialRouteName}
      backBehavior="history"
      UNSTABLE_router={leaveFromHome}
      drawerContent={drawerContent}
      screenOptions={DRAWER_SCREEN_OPTIONS}
    >
      {MAIN_ROUTES.map((name) => (
        <Drawer.Screen
          key={name}
          name={name}
          component={screens[name]}
          options={MAIN_ROUTE_OPTIONS[name]}
          // The deliveries host holds a stack whose screens are the landmarks.
          layout={name === 'Mydeliveries' ? undefined : mainLayout}
          initialParams={name === initialRouteName && name !== 'Mydeliveries' ? (initialParams as never) : undefined}
        />
      ))}
    </Drawer.Navigator>
  );
}
