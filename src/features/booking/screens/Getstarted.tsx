import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useScreenSize } from '@/ui/useScreenSize';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MainDrawerParamList } from '@/shell/routes';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { FONTS } from '@/ui/theme/fonts';
import { DeliveriesPillGlyph, HomeWordmarkIcon, MenuButtonIcon, MyLocationButtonIcon } from '@/ui/theme/icons';
import { PICTURES } from '@/ui/theme/images';
import { useRefreshOnFocus } from '@/ui/useRefreshOnFocus';
import { useReconnected } from '@/services/live';
import type { Delivery, LocationRecord } from '@/services/records';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import BookingSheet, { bookingSnapPoints, type BookingSheetHandle } from '@/features/booking/components/BookingSheet';
import LocationDetailsSheet from '@/features/booking/components/LocationDetailsSheet';
import LocationSearchSheet from '@/features/booking/components/LocationSearchSheet';
import MapView from '@/ui/map/MapView';
import type { MapMarkerSpec, MapViewHandle, Region } from '@/ui/map/types';
import QuickAccessList from '@/features/booking/components/QuickAccessList';
import ScheduleSheet from '@/features/booking/components/ScheduleSheet';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { showAlert } from '@/platform/alert';
import { useBrowserBack } from '@/platform/browserHistory';
import { showDanger, showInfo } from '@/platform/flash';
import { requestStartupPermissions } from '@/platform/permissions';
import { getCurrentPosition } from '@/platform/position';
import { storage } from '@/platform/storage';
import { deliveriesCount, quickAccessTarget, splitDeliveries } from '@/features/tracking/deliveries';
import {
  changeAuthStatus,
  setDeliveryLocationData,
  setDeliveryType,
  setPickupLocationData,
  setUserDetails,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import { TRY_LATER } from '@/ui/texts';
import { useRequest } from '@/ui/useRequest';
import { useSession } from '@/services/useSession';
import { loadMyDeliveries, loadProfile as fetchProfile } from '../api';
import { useMapsRefusalNotice } from '../components/useMapsRefusalNotice';
import { forgetOpenDetails, keepOpenDetails, openDetailsOf } from '../typedDetails';
import { HiddenTitle } from '@/ui/AppText';

export const NO_DELIVERIES_TEXT = 'There are no current deliveries on your account. Please create your first order';

/**
 * In milliseconds; used for the first position and for each press of the locate button.
 */
const POSITION_TIMEOUT_MS = 30000;
/**
 * With the longitude value below, the span in degrees the map shows around a position, so both
 * values set the zoom.
 */
const LATITUDE_DELTA = 0.0922;
const LONGITUDE_DELTA = 0.0421;
const EDGE_MARGIN = 100;
// A small gap kept free above the booking sheet, so no marker is fitted right at its edge.
const ABOVE_SHEET = 16;

/**
 * Fit margins: 100 points at the top and sides; at the bottom the height the booking sheet stands at
 * now (snap point `sheetPosition`, −1 when closed) plus a small gap, and never less than 100.
 */
export function fitPadding(screenHeight: number, bothChosen: boolean, sheetPosition: number) {
  const points = bookingSnapPoints(screenHeight, bothChosen);
  // A position outside the list, such as −1, counts as no sheet. On a 915-point screen with both
  // ends chosen, position 2 gives 439 + 16 = 455, while −1 gives 0 and the 100 margin applies.
  const sheet = sheetPosition >= 0 && sheetPosition < points.length ? points[sheetPosition] + ABOVE_SHEET : 0;
  return { top: EDGE_MARGIN, right: EDGE_MARGIN, bottom: Math.max(EDGE_MARGIN, sheet), left: EDGE_MARGIN };
}

/**
 * Only the proportion of these sizes matters; the drawn size comes from the screen height.
 */
const MENU_BUTTON = { width: 98, height: 114 };
const WORDMARK = { width: 112, height: 37 };
const BAR_PADDING = 16;
const BAR_GAP = 12;
// Room kept for the deliveries pill at the right of the top bar.
const PILL_ROOM = 72;

/**
 * The top bar's pictures in their design proportions: the menu button 12 % of the screen height
 * high, the wordmark 15 %. At 15 % the wordmark would be wider than any phone, so it is capped to
 * the width left between the menu button and the pill.
 */
export function topBarSizes(screenWidth: number, screenHeight: number) {
  // The width follows from the height: on a 915-point screen 109.8 high, and 109.8 / 114 × 98 is
  // about 94.4 wide.
  const menu = { height: screenHeight * 0.12, width: ((screenHeight * 0.12) / MENU_BUTTON.height) * MENU_BUTTON.width };
  // What the row has left after both paddings, the menu button, the pill and the two gaps; for 412
  // × 915 about 189.6. The floor of 0 prevents a negative width in a very narrow window.
  const room = Math.max(0, screenWidth - 2 * BAR_PADDING - menu.width - PILL_ROOM - 2 * BAR_GAP);
  const full = { height: screenHeight * 0.15, width: ((screenHeight * 0.15) / WORDMARK.height) * WORDMARK.width };
  // When capped, the height is recomputed from the width, so the picture keeps its proportions:
  // 189.6 wide gives about 62.6 high.
  const wordmark = full.width <= room ? full : { width: room, height: (room / WORDMARK.width) * WORDMARK.height };
  return { menu, wordmark };
}

/**
 * `_id` is the place in the list as text, counted from 1.
 */
type MapPosition = { _id: string; latitude: number; longitude: number };
type Coordinates = { latitude: number; longitude: number };

/** Record coordinates travel as text; null when either is not a number (nothing to draw). */
function coordinatesOf(record: LocationRecord | null): Coordinates | null {
  if (!record) return null;
  const latitude = parseFloat(record.latitude);
  const longitude = parseFloat(record.longitude);
  // parseFloat gives NaN for text that does not begin with a number, and isFinite turns that into
  // null here, so NaN never reaches the map.
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

const regionAround = (p: Coordinates): Region => ({ ...p, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA });

/**
 * Appends a record's position to the map positions whenever a new record is set.
 * Keeps the last record seen, so re-renders and effect re-runs never add it twice.
 */
function useTrackPosition(record: LocationRecord | null, append: (c: Coordinates) => void) {
  const seen = useRef<LocationRecord | null>(null);
  useEffect(() => {
    // Compares by reference: a new record object counts as new even when its coordinates equal the
    // last ones.
    if (record === seen.current) return;
    // Remembered before the coordinates are checked, so null and unusable records also count as
    // seen.
    seen.current = record;
    const c = coordinatesOf(record);
    if (c) append(c);
  }, [record, append]);
}

export default function Getstarted() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList>>();
  const dispatch = useAppDispatch();
  const pickup = useAppSelector((s) => s.place.pickupLocationData);
  const destination = useAppSelector((s) => s.place.deliveryLocationData);
  const deliveryDate = useAppSelector((s) => s.product.delivery_date);
  const { width, height } = useScreenSize();

  const mapRef = useRef<MapViewHandle>(null);
  const sheetRef = useRef<BookingSheetHandle>(null);

  const [positions, setPositions] = useState<MapPosition[]>([]);
  const [current, setCurrent] = useState<Coordinates>({ latitude: 0, longitude: 0 });
  const [mapReady, setMapReady] = useState(false);
  const { busy, load } = useRequest();
  const { endIfRefused } = useSession();
  const [pickupSearchOpen, setPickupSearchOpen] = useState(false);
  const [destinationSearchOpen, setDestinationSearchOpen] = useState(false);
  const [pickupDetailsOpen, setPickupDetailsOpen] = useState(false);
  const [destinationDetailsOpen, setDestinationDetailsOpen] = useState(false);
  const [chosenPickup, setChosenPickup] = useState<LocationRecord | null>(null);
  const [chosenDestination, setChosenDestination] = useState<LocationRecord | null>(null);
  const [scheduleOpen, setScheduleOpen] = useState(false);
  const [quickAccessOpen, setQuickAccessOpen] = useState(false);
  const [drafts, setDrafts] = useState<Delivery[]>([]);
  const [pending, setPending] = useState<Delivery[]>([]);
  const [sheetPosition, setSheetPosition] = useState(0);
  // While the sheet stands at snap point 1 or 2 it covers where these sit.
  const extrasVisible = sheetPosition !== 1 && sheetPosition !== 2;

  // ---- map positions ----
  const appendPosition = useCallback((c: Coordinates) => {
    setPositions((list) => [...list, { _id: String(list.length + 1), ...c }]);
  }, []);
  useTrackPosition(pickup, appendPosition);
  useTrackPosition(destination, appendPosition);

  // Read at fit time only: a new record changes these a render before its position is listed.
  const paddingRef = useRef(fitPadding(height, false, 0));
  useLayoutEffect(() => {
    paddingRef.current = fitPadding(height, pickup !== null && destination !== null, sheetPosition);
  });
  // Fits again when the sheet snaps elsewhere, so the markers stay clear of it without zooming out further than needed.
  useEffect(() => {
    if (!mapReady || positions.length === 0) return;
    mapRef.current?.fitToCoordinates(
      positions.map(({ latitude, longitude }) => ({ latitude, longitude })),
      { edgePadding: paddingRef.current, animated: true },
    );
  }, [mapReady, positions, sheetPosition]);
  const bar = topBarSizes(width, height);

  const { markers, route } = useMemo(() => {
    const from = coordinatesOf(pickup);
    const to = coordinatesOf(destination);
    const list: MapMarkerSpec[] = [];
    // The full addresses, for the map's list of what it shows.
    if (from) list.push({ id: 'pickup', kind: 'pickup', title: pickup?.address ?? undefined, ...from });
    if (to) list.push({ id: 'destination', kind: 'destination', title: destination?.address ?? undefined, ...to });
    return { markers: list, route: from && to ? { origin: from, destination: to, strokeColor: c.iconPrimary } : undefined };
  }, [pickup, destination, c.iconPrimary]);
  const region = useMemo(() => regionAround(current), [current]);
  const onMapReady = useCallback(() => setMapReady(true), []);

  // ---- first display: permissions, position ----
  useEffect(() => {
    requestStartupPermissions()
      .then(({ location }) => (location ? getCurrentPosition({ timeout: POSITION_TIMEOUT_MS }) : null))
      .then((p) => {
        if (p) setCurrent({ latitude: p.latitude, longitude: p.longitude });
      })
      .catch(() => undefined);
  }, []);

  // ---- each focus: profile, deliveries (the shell registers the push token) ----
  const loadProfile = useCallback(async () => {
    const loaded = await fetchProfile();
    if (loaded.ok && loaded.reply.result) {
      dispatch(setUserDetails(loaded.reply.result));
      dispatch(changeAuthStatus(true));
    } else if (!loaded.ok && endIfRefused(loaded.problem)) {
      // The service refused the session: back to the sign-in tree.
    } else {
      // No reply or a fault of the service: the session stays and the next focus loads again.
      dispatch(changeAuthStatus(false));
    }
  }, [dispatch, endIfRefused]);

  const loadDeliveries = useCallback(async () => {
    const loaded = await loadMyDeliveries();
    if (loaded.ok) {
      const split = splitDeliveries(loaded.reply.deliveries);
      setDrafts(split.drafts);
      setPending(split.pending);
    }
  }, []);

  // A profile load that failed in an outage is made again once the connection is back, quietly, so
  // the drawer greets the customer by name without a reload. A profile already loaded is kept.
  const profileLoaded = useAppSelector((s) => s.user.auth);
  useReconnected(() => {
    if (!profileLoaded) void loadProfile();
  });

  // Search, current place and route all ask the map services: a refusal is told once per visit.
  useMapsRefusalNotice();

  useRefreshOnFocus(() => {
    // Both loads run side by side; whichever ends first ends the overlay, the other still lands.
    void load(() => Promise.race([loadProfile(), loadDeliveries()]));
  });

  // ---- top bar ----
  const count = deliveriesCount(drafts, pending);
  const onPill = () => {
    if (count > 0) setQuickAccessOpen(true);
    else showAlert(NO_DELIVERIES_TEXT);
  };

  const locate = () => {
    getCurrentPosition({ timeout: POSITION_TIMEOUT_MS })
      .then((p) => mapRef.current?.animateToRegion(regionAround(p), 1000))
      .catch(() => undefined);
  };

  // ---- overlays ----
  const onPickupSearchClose = (record?: LocationRecord) => {
    setPickupSearchOpen(false);
    if (!record) return;
    dispatch(setPickupLocationData(record));
    setChosenPickup(record);
    setPickupDetailsOpen(true);
  };
  const onDestinationSearchClose = (record?: LocationRecord) => {
    setDestinationSearchOpen(false);
    if (!record) return;
    dispatch(setDeliveryLocationData(record));
    setChosenDestination(record);
    setDestinationDetailsOpen(true);
  };

  const onAsap = () => {
    sheetRef.current?.close();
    dispatch(setDeliveryType('asap'));
    navigation.navigate('DeliveryItemTypes');
  };
  const onSchedule = () => {
    setScheduleOpen(true);
    sheetRef.current?.close();
  };
  useEffect(() => {
    if (scheduleOpen) dispatch(setDeliveryType('schedule'));
  }, [scheduleOpen, dispatch]);

  const closeSchedule = () => {
    sheetRef.current?.snapToIndex(2);
    setScheduleOpen(false);
  };
  const pickupDetailsBack = () => {
    setPickupDetailsOpen(false);
    setPickupSearchOpen(true);
  };
  const destinationDetailsBack = () => {
    setDestinationDetailsOpen(false);
    setDestinationSearchOpen(true);
  };
  // The browser's Back acts on the open overlay as the overlay's own back control does.
  const overlayOpen =
    pickupSearchOpen || destinationSearchOpen || pickupDetailsOpen || destinationDetailsOpen || scheduleOpen || quickAccessOpen;

  // A details sheet that stood open at a reload or a restart opens again, for the same end and place
  // (its entries come back with it); once it closes, by any way, that is forgotten.
  const startEnds = useRef({ pickup, destination });
  const overlayOpenNow = useRef(overlayOpen);
  useLayoutEffect(() => {
    overlayOpenNow.current = overlayOpen;
  });
  const customerRef = useRef<string | null>(null);
  const keptOpen = useRef(false);
  const [openRead, setOpenRead] = useState(false);
  useEffect(() => {
    let alive = true;
    void (async () => {
      const customer = await storage.getItem(STORAGE_KEYS.CUSTOMER_ID).catch(() => null);
      const kind = await openDetailsOf(startEnds.current, customer).catch(() => null);
      if (!alive) return;
      customerRef.current = customer;
      keptOpen.current = kind !== null;
      // The customer may have opened something meanwhile: that wins.
      if (kind === 'pickup' && !overlayOpenNow.current) {
        setChosenPickup(startEnds.current.pickup);
        setPickupDetailsOpen(true);
      } else if (kind === 'destination' && !overlayOpenNow.current) {
        setChosenDestination(startEnds.current.destination);
        setDestinationDetailsOpen(true);
      }
      setOpenRead(true);
    })();
    return () => {
      alive = false;
    };
  }, []);
  const [openKind, openRecord] =
    pickupDetailsOpen && chosenPickup
      ? (['pickup', chosenPickup] as const)
      : destinationDetailsOpen && chosenDestination
        ? (['destination', chosenDestination] as const)
        : [null, null];
  useEffect(() => {
    if (!openRead) return;
    const customer = customerRef.current;
    if (openKind && openRecord && customer) {
      keepOpenDetails(openKind, openRecord, customer);
      keptOpen.current = true;
    } else if (keptOpen.current) {
      keptOpen.current = false;
      void forgetOpenDetails();
    }
  }, [openRead, openKind, openRecord]);
  // The overlay that Back closed last, which the browser's Forward opens again.
  const closedByBack = useRef<(() => void) | null>(null);
  useBrowserBack(
    overlayOpen,
    () => {
      closedByBack.current = null;
      if (pickupDetailsOpen) pickupDetailsBack();
      else if (destinationDetailsOpen) destinationDetailsBack();
      else if (pickupSearchOpen) {
        onPickupSearchClose();
        closedByBack.current = () => setPickupSearchOpen(true);
      } else if (destinationSearchOpen) {
        onDestinationSearchClose();
        closedByBack.current = () => setDestinationSearchOpen(true);
      } else if (scheduleOpen) {
        closeSchedule();
        closedByBack.current = onSchedule;
      } else {
        setQuickAccessOpen(false);
        closedByBack.current = () => setQuickAccessOpen(true);
      }
    },
    () => closedByBack.current?.(),
  );

  // Stable, so the open quick-access list does not render again with the home screen.
  const closeQuickAccess = useCallback(() => setQuickAccessOpen(false), []);
  const onChooseDelivery = useCallback(
    (delivery: Delivery) => {
      setQuickAccessOpen(false);
      const target = quickAccessTarget(delivery);
      switch (target.route) {
        case 'OrderSummary':
        case 'SelectTimeframe': {
          const to = target.route;
          storage
            .setItem(STORAGE_KEYS.DELIVERY_ID, target.storeDeliveryId)
            .then(() => navigation.navigate(to))
            .catch(() => showDanger(TRY_LATER));
          break;
        }
        case 'BasicDeliveryStatus':
          showInfo(target.info);
          navigation.navigate('BasicDeliveryStatus', target.params);
          break;
        default:
          navigation.navigate('DeliveryStatus', target.params);
      }
    },
    [navigation],
  );

  return (
    <GestureHandlerRootView style={styles.root}>
      <HiddenTitle>Book a delivery</HiddenTitle>
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        region={region}
        markers={markers}
        route={route}
        onMapReady={onMapReady}
        showsUserLocation
        accessibilityLabel="Map of the pickup and delivery locations"
      />

      <SafeAreaView edges={['top']} style={styles.topBar} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        >
          <MenuButtonIcon height={bar.menu.height} width={bar.menu.width} />
        </Pressable>
        <View accessible accessibilityRole="image" accessibilityLabel="Brellin">
          <HomeWordmarkIcon height={bar.wordmark.height} width={bar.wordmark.width} />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={`Current deliveries ${count}`} onPress={onPill} style={styles.pill}>
          <DeliveriesPillGlyph />
          <Text style={styles.pillText}>{count}</Text>
        </Pressable>
      </SafeAreaView>

      {extrasVisible ? (
        <>
          <Pressable accessibilityRole="button" accessibilityLabel="My location" onPress={locate} style={styles.locate}>
            <MyLocationButtonIcon width={52} height={63} />
          </Pressable>
          <View style={styles.promotion} pointerEvents="none">
            <Image source={PICTURES.promotion_drawer} style={styles.promotionImage} resizeMode="contain" accessibilityIgnoresInvertColors />
          </View>
        </>
      ) : null}

      <BookingSheet
        ref={sheetRef}
        pickup={pickup}
        destination={destination}
        position={sheetPosition}
        busy={busy}
        onChange={setSheetPosition}
        onPickupPress={() => setPickupSearchOpen(true)}
        onDestinationPress={() => setDestinationSearchOpen(true)}
        onAsap={onAsap}
        onSchedule={onSchedule}
      />

      {scheduleOpen ? (
        <ScheduleSheet
          selectedDate={deliveryDate}
          onCancel={closeSchedule}
          onConfirm={() => {
            setScheduleOpen(false);
            navigation.navigate('DeliveryItemTypes');
          }}
        />
      ) : null}

      {quickAccessOpen ? (
        <QuickAccessList drafts={drafts} pending={pending} onClose={closeQuickAccess} onChoose={onChooseDelivery} />
      ) : null}

      {pickupSearchOpen ? <LocationSearchSheet kind="pickup" visible onClose={onPickupSearchClose} /> : null}
      {destinationSearchOpen ? <LocationSearchSheet kind="destination" visible onClose={onDestinationSearchClose} /> : null}
      {pickupDetailsOpen && chosenPickup ? (
        <LocationDetailsSheet
          kind="pickup"
          record={chosenPickup}
          onBack={pickupDetailsBack}
          onDone={() => {
            setPickupDetailsOpen(false);
            sheetRef.current?.snapToIndex(1);
          }}
        />
      ) : null}
      {destinationDetailsOpen && chosenDestination ? (
        <LocationDetailsSheet
          kind="destination"
          record={chosenDestination}
          onBack={destinationDetailsBack}
          onDone={() => {
            setDestinationDetailsOpen(false);
            sheetRef.current?.snapToIndex(2);
          }}
        />
      ) : null}

      <LoadingOverlay visible={busy} />
    </GestureHandlerRootView>
  );
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: c.accent,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { fontFamily: FONTS.bold, fontSize: 14, color: c.onColor },
  locate: { position: 'absolute', right: 12, bottom: 200 },
  promotion: { position: 'absolute', left: 16, right: 16, bottom: 108, height: 100 },
  promotionImage: { width: '100%', height: '100%' },
}));
