// Web addresses of the screens: every route's path is its name ("/Profile", "/ChatView?orderId=7"),
// so the address bar follows the screen and the browser's Back and Forward walk the app's history.
// Both trees share one table; whichever tree is on screen takes the routes it knows.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { MAIN_ROUTES, SIGNIN_ROUTES, isSignInRoute, type MainRoute, type SignInRoute } from './routeOptions';
import { store } from '@/store';
import { ROUTES } from './routes';

type AnyRoute = MainRoute | SignInRoute;
type Params = Record<string, unknown>;
type PartialRoute = { name: string; key?: string; params?: Params; state?: PartialNavState };
type PartialNavState = { index?: number; routes: PartialRoute[]; history?: unknown[] };
type LinkingState = Parameters<typeof pathFromState>[0];

/**
 * Parameters that never go into an address: the sign-in token is a secret, and a picture's whole URL
 * (the item type's icon) is no part of which screen this is; the screen finds it again by its id.
 */
const SECRET_PARAMS = new Set(['token', 'productImage']);

/** What a booking screen needs of the booking form in the store to show it. */
type BookingNeed = 'ends' | 'items';

/** The booking form in the store (kept on the device and put back before the first screen) has what a step needs. */
function bookingHas(need: BookingNeed): boolean {
  const { product } = store.getState();
  const ends = product.pickup_location_id !== '' && product.destination_location_id !== '';
  return need === 'ends' ? ends : ends && product.products.length > 0;
}

/**
 * What a reload can rebuild. A route listed here opens its `parent` after a reload unless the
 * address carries every parameter in `needs` and, for a step of the booking road, the booking form
 * put back from the device has what the step shows (`booking`). An empty `needs` without `booking`:
 * the screen never rebuilds. Unlisted routes rebuild themselves from the service and the stored keys.
 */
const REBUILD: Partial<Record<AnyRoute, { needs: string[]; parent: AnyRoute; booking?: BookingNeed }>> = {
  VerifyCode: { needs: ['token'], parent: ROUTES.PhoneNumber },
  AuthProfile: { needs: ['token'], parent: ROUTES.PhoneNumber },
  // The booking in progress (places, items, timing) lives in the store, kept on the device.
  DeliveryItemTypes: { needs: [], parent: ROUTES.Getstarted, booking: 'ends' },
  MovingItems: { needs: ['productId'], parent: ROUTES.Getstarted, booking: 'ends' },
  ItemDimension: { needs: [], parent: ROUTES.Getstarted, booking: 'items' },
  Summary: { needs: [], parent: ROUTES.Getstarted, booking: 'items' },
  Addons: { needs: [], parent: ROUTES.Getstarted, booking: 'items' },
  SpecialInstruction: { needs: [], parent: ROUTES.Getstarted, booking: 'items' },
  // Before "Done" the draft is not booked yet: it is read again by the id in the address, and
  // without one the home screen lists the draft.
  TruckDelivery: { needs: ['deliveryId'], parent: ROUTES.Getstarted },
  // A confirmation of something just done: showing it again would repeat nothing useful.
  ScheduledDelivery: { needs: [], parent: ROUTES.Mydeliveries },
  SelectTimeframeFromPush: { needs: ['deliveryId'], parent: ROUTES.Getstarted },
  DeliveryStatus: { needs: ['deliveryId'], parent: ROUTES.Mydeliveries },
  BasicDeliveryStatus: { needs: ['deliveryId'], parent: ROUTES.Mydeliveries },
  SingleHistory: { needs: ['deliveryId'], parent: ROUTES.Mydeliveries },
  ChatView: { needs: ['reciever_id', 'orderNumber'], parent: ROUTES.Messages },
  // The forms receive the chosen delivery record, which an address cannot carry.
  GeneralEnquiry: { needs: ['selectedOrder'], parent: ROUTES.CustomerService },
  Feedback: { needs: ['selectedOrder'], parent: ROUTES.CustomerService },
  ProblemWithOrder: { needs: ['selectedOrder'], parent: ROUTES.CustomerService },
  DisputeOrder: { needs: ['selectedOrder'], parent: ROUTES.CustomerService },
};

/**
 * The screen beneath a rebuilt screen that is not in REBUILD: where its back arrow leads after a
 * reload. Any other signed-in screen but home is reached from the home screen's drawer.
 */
const BENEATH: Partial<Record<MainRoute, MainRoute>> = {
  Addcard: ROUTES.Payments,
  AddcardWithPayment: ROUTES.Payments,
  OngoingDeliverySocket: ROUTES.Mydeliveries,
  DeliveryHistoryWithSocket: ROUTES.Mydeliveries,
};

function parentOf(name: MainRoute): MainRoute | undefined {
  if (name === ROUTES.Getstarted) return undefined;
  const parent = REBUILD[name]?.parent ?? BENEATH[name] ?? ROUTES.Getstarted;
  return isSignInRoute(parent) ? undefined : (parent as MainRoute);
}

/**
 * A rebuilt screen with its parent beneath, so the screen's back arrow (a plain "go back") leads
 * somewhere. The drawer keeps a partial state's history only for routes with keys.
 */
function withParent(route: PartialRoute): PartialNavState {
  const parent = parentOf(route.name as MainRoute);
  if (!parent) return { routes: [route], index: 0 };
  const routes: PartialRoute[] = [
    { name: parent, key: `${parent}-beneath` },
    { ...route, key: route.key ?? `${route.name}-rebuilt` },
  ];
  return { routes, index: 1, history: routes.map((r) => ({ type: 'route', key: r.key })) };
}

type ScreenPaths = Record<string, string | { path: string; screens: Record<string, string> }>;

function screens(): ScreenPaths {
  const map: ScreenPaths = {};
  for (const name of [...SIGNIN_ROUTES, ...MAIN_ROUTES]) map[name] = ROUTES[name];
  // The drawer route hosts a stack whose one screen has the same name: one path for both.
  map[ROUTES.Mydeliveries] = { path: ROUTES.Mydeliveries, screens: { [ROUTES.Mydeliveries]: '' } };
  return map;
}

export const LINKING_CONFIG = { screens: screens() as PathConfigMap<Record<string, object | undefined>> };

/** The tree a path belongs to, from its first segment; undefined for an address of neither. */
export function treeOfPath(path: string): 'signin' | 'main' | undefined {
  const first = decodeURIComponent(path.replace(/^\/+/, '').split(/[/?#]/)[0] ?? '');
  if (isSignInRoute(first)) return 'signin';
  return (MAIN_ROUTES as string[]).includes(first) ? 'main' : undefined;
}

const isPlain = (value: unknown) => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** Only plain values go into an address; records and lists stay in memory, secrets stay out. */
function addressParams(params: Params | undefined): Params | undefined {
  if (!params) return params;
  // Nested-navigator params ({ screen, params }) are the library's own.
  if (typeof params.screen === 'string') return params;
  const kept = Object.entries(params).filter(([key, value]) => !SECRET_PARAMS.has(key) && isPlain(value));
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

function forAddress(state: PartialNavState): PartialNavState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.params),
      state: route.state ? forAddress(route.state) : undefined,
    })),
  };
}

export function getPathFromState(state: LinkingState, options?: Parameters<typeof pathFromState>[1]): string {
  return pathFromState(forAddress(state as PartialNavState) as LinkingState, options);
}

/**
 * The screen an address opens: the route it names where that screen can rebuild itself (with
 * its parent beneath), otherwise its parent. The sign-in stack keeps "Splash" underneath so its back arrows work.
 */
export function getStateFromPath(path: string, options?: Parameters<typeof stateFromPath>[1]) {
  const state = stateFromPath(path, options) as PartialNavState | undefined;
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (!state || !top) return state as ReturnType<typeof stateFromPath>;
  let name = top.name as AnyRoute;
  let params = top.params;
  const rule = REBUILD[name];
  const missing = rule && rule.needs.some((key) => params?.[key] === undefined || params?.[key] === '');
  if (rule && (missing || (rule.booking ? !bookingHas(rule.booking) : rule.needs.length === 0))) {
    name = rule.parent;
    params = undefined;
  }
  if (isSignInRoute(name)) {
    const routes: PartialRoute[] = name === ROUTES.Splash ? [{ name }] : [{ name: ROUTES.Splash }, { name, params }];
    return { routes, index: routes.length - 1 } as ReturnType<typeof stateFromPath>;
  }
  const route: PartialRoute = name === top.name ? top : { name, params };
  if (!(MAIN_ROUTES as string[]).includes(name)) return state as ReturnType<typeof stateFromPath>;
  return withParent(route) as ReturnType<typeof stateFromPath>;
}

export const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  config: LINKING_CONFIG,
  getStateFromPath,
  getPathFromState,
};
