// The two navigator trees and the deliveries stack, built from a table of screens. The app passes
// its screens; the test harness passes placeholders around the screen under test.
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType, ReactNode } from 'react';
import {
  DELIVERIES_ROUTE_OPTIONS,
  DRAWER_SCREEN_OPTIONS,
  MAIN_ROUTES,
  MAIN_ROUTE_OPTIONS,
  SIGNIN_ROUTES,
  SIGNIN_ROUTE_OPTIONS,
  type MainRoute,
  type SignInRoute,
} from './routeOptions';
import type { DeliveriesStackParamList, MainDrawerParamList, SignInStackParamList } from './routes';

// Screens read their own params through hooks; the tables hold components of any props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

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
    <SignInStack.Navigator initialRouteName={initialRouteName}>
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

export function DeliveriesTree({ screen, initialParams }: { screen: Screen; initialParams?: Record<string, unknown> }) {
  return (
    <DeliveriesNav.Navigator initialRouteName="Mydeliveries">
      <DeliveriesNav.Screen
        name="Mydeliveries"
        component={screen}
        options={DELIVERIES_ROUTE_OPTIONS.Mydeliveries}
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

export function MainTree({ screens, drawerContent, initialRouteName = 'Getstarted', initialParams }: MainTreeProps) {
  return (
    <Drawer.Navigator
      initialRouteName={initialRouteName}
      backBehavior="history"
      drawerContent={drawerContent}
      screenOptions={DRAWER_SCREEN_OPTIONS}
    >
      {MAIN_ROUTES.map((name) => (
        <Drawer.Screen
          key={name}
          name={name}
          component={screens[name]}
          options={MAIN_ROUTE_OPTIONS[name]}
          initialParams={name === initialRouteName && name !== 'Mydeliveries' ? (initialParams as never) : undefined}
        />
      ))}
    </Drawer.Navigator>
  );
}
