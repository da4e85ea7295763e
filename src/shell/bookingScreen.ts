// Phones have no address bar: the booking screen in front is kept with the booking form as the
// address it would have on the web, and a restart opens it again through the same rebuild rules a
// reload uses (a step the kept form cannot show opens its parent instead).
import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';
import { LINKING_CONFIG, getPathFromState, getStateFromPath } from './linking';
import type { MainRoute } from './routeOptions';
import { ROUTES } from './routes';

/**
 * The screens of the booking road and the screen a restart reopens for each: itself, except the card
 * form opened while paying, whose typed card is never kept: the card list it came from.
 */
const ROAD: Partial<Record<MainRoute, MainRoute>> = {
  DeliveryItemTypes: ROUTES.DeliveryItemTypes,
  MovingItems: ROUTES.MovingItems,
  ItemDimension: ROUTES.ItemDimension,
  Summary: ROUTES.Summary,
  Addons: ROUTES.Addons,
  SpecialInstruction: ROUTES.SpecialInstruction,
  OrderSummary: ROUTES.OrderSummary,
  CardList: ROUTES.CardList,
  AddcardWithPayment: ROUTES.CardList,
  TruckDelivery: ROUTES.TruckDelivery,
};

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;

/** The booking screen in front of a navigation state, as an address; null for any other screen. */
export function bookingScreenOf(state: AnyState | undefined): string | null {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  const kept = route ? ROAD[route.name as MainRoute] : undefined;
  if (!route || !kept) return null;
  const params = kept === route.name ? (route.params as object | undefined) : undefined;
  return getPathFromState({ routes: [{ name: kept, params }] }, LINKING_CONFIG);
}

/**
 * The navigation state a restart opens for a kept booking screen: the screen with its parent beneath,
 * or the parent alone when the booking form put back cannot show the screen.
 */
export function restartState(screen: string): InitialState | undefined {
  const state = getStateFromPath(screen, LINKING_CONFIG) as InitialState | undefined;
  // Only a step of the booking road (or its parent) is opened this way; anything else opens home.
  const front = state?.routes[state.index ?? state.routes.length - 1];
  return front && (ROAD[front.name as MainRoute] || front.name === ROUTES.Getstarted) ? state : undefined;
}
