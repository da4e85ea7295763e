import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type PointerEvent, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';
import { lastPosition, onPosition } from '@/platform/lastPosition';
import type { Coordinates } from '@/platform/types';
import { getStreetLayer } from '@/services/maps';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { FONTS } from '@/ui/theme/fonts';
import { DrawnMapContext } from './MapContext';
import { Marker } from './Marker';
import {
  fitView,
  withPinRoom,
  linesPath,
  mapPatches,
  panBy,
  project,
  streetGrid,
  viewOfRegion,
  zoomAbout,
  type Size,
  type View as MapViewState,
} from './projection';
import { MapPositions, positionLines } from './MapPositions';
import { RouteOverlay } from './RouteOverlay';
import { drawStreets, LABEL_SIZE, THIN_ABOVE, streetLinesFromGeoJson, type StreetLine } from './streetLayer';
import type { EdgePadding, MapViewProps, Region, Route } from './types';

/** The map service's street layer, read once per page and shared by every map. */
let streetLines: StreetLine[] | undefined;
function useStreetLines(): StreetLine[] | undefined {
  const [lines, setLines] = useState(streetLines);
  useEffect(() => {
    if (streetLines) return undefined;
    let current = true;
    getStreetLayer().then((body) => {
      const read = streetLinesFromGeoJson(body);
      if (read && read.length > 0) streetLines = read;
      if (current && streetLines) setLines(streetLines);
    });
    return () => {
      current = false;
    };
  }, []);
  return lines;
}

/** The device's last known position while `shown`, following newer ones. */
function useUserPosition(shown: boolean): Coordinates | undefined {
  const [position, setPosition] = useState(() => (shown ? lastPosition() : undefined));
  useEffect(() => {
    if (!shown) return undefined;
    // Shown again: the position known now, then the ones that follow.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPosition(lastPosition());
    return onPosition(setPosition);
  }, [shown]);
  return shown ? position : undefined;
}

/**
 * The web map: no tiles can load offline, so it draws the map service's street layer (expressways and
 * main streets always or when closer, side streets and the names when close) and projects the
 * markers, the route and the device's position into the view. Where the service has no street layer
 * it draws a calm street grid of its own (streets, a few avenues, parks and ponds at fixed places). Same props and handle as the native map:
 * `MapViewProps` and `MapViewHandle` (./types).
 * The customer moves it by hand: drag to pan, the mouse wheel or a pinch to zoom around the pointer, or
 * the +/− buttons. A press that moves less than a few points stays a tap. While a hand gesture runs the
 * view is drawn at most once per animation frame.
 */
export default function MapView(props: MapViewProps) {
  const c = useColors();
  const styles = useStyles();
  const {
    region,
    markers,
    route,
    fitTo,
    onMapReady,
    style,
    showsUserLocation = false,
    interactive = true,
    accessibilityLabel,
    ref,
  } = props;
  const lines = useStreetLines();
  const userPosition = useUserPosition(showsUserLocation);
  // The route found, for the text list of what the map shows; a new pair of ends forgets the old one.
  const [found, setFound] = useState<{ key: string; route: Route } | undefined>(undefined);
  const routeKey = route
    ? `${route.origin.latitude},${route.origin.longitude}>${route.destination.latitude},${route.destination.longitude}`
    : '';
  const onRouteReady = route?.onReady;
  const onRouteFound = (r: Route) => {
    setFound({ key: routeKey, route: r });
    onRouteReady?.(r);
  };
  const listed = positionLines(markers, found && found.key === routeKey ? found.route : undefined);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [view, setView] = useState<MapViewState | null>(null);
  const sizeRef = useRef(size);
  const viewRef = useRef<MapViewState | null>(null);
  const regionRef = useRef(region);
  const frame = useRef<ReturnType<typeof setTimeout> | null>(null);
  const readyRef = useRef(false);
  const [ready, setReady] = useState(false);
  const onReadyRef = useRef(onMapReady);

  const stop = () => {
    if (frame.current !== null) clearTimeout(frame.current);
    frame.current = null;
  };

  // Hand gestures update viewRef at once and draw it on the next animation frame.
  const handFrame = useRef<ReturnType<typeof setTimeout> | number | null>(null);
  const cancelHandFrame = () => {
    if (handFrame.current === null) return;
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handFrame.current as number);
    clearTimeout(handFrame.current as ReturnType<typeof setTimeout>);
    handFrame.current = null;
  };
  const drawNow = () => {
    cancelHandFrame();
    if (viewRef.current) setView(viewRef.current);
  };
  const handMove = (next: MapViewState) => {
    stop();
    viewRef.current = next;
    if (handFrame.current !== null) return;
    const draw = () => {
      handFrame.current = null;
      if (viewRef.current) setView(viewRef.current);
    };
    handFrame.current = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(draw) : setTimeout(draw, 16);
  };
  // Listeners added once (the wheel's) call the latest handMove.
  const handMoveRef = useRef(handMove);

  // Pointers down on the map (by id), where they were last, and whether the press became a drag.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const dragging = useRef(false);
  const downAt = useRef({ x: 0, y: 0 });

  const moveTo = useCallback((target: MapViewState, ms: number) => {
    stop();
    cancelHandFrame();
    // A move asked for by the app wins over a drag in progress; the drag starts again from here.
    dragging.current = false;
    pointers.current.clear();
    const from = viewRef.current;
    if (!from || ms <= 0) {
      viewRef.current = target;
      setView(target);
      return;
    }
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / ms);
      const e = t * (2 - t);
      const next = {
        latitude: from.latitude + (target.latitude - from.latitude) * e,
        longitude: from.longitude + (target.longitude - from.longitude) * e,
        scale: from.scale + (target.scale - from.scale) * e,
      };
      viewRef.current = next;
      setView(next);
      frame.current = t < 1 ? setTimeout(step, 16) : null;
    };
    step();
  }, []);

  useEffect(
    () => () => {
      stop();
      cancelHandFrame();
    },
    [],
  );

  const localPoint = (e: PointerEvent): { x: number; y: number } => {
    const n = e.nativeEvent;
    const box = (
      e.currentTarget as unknown as { getBoundingClientRect?: () => { left: number; top: number } } | null
    )?.getBoundingClientRect?.();
    return box ? { x: n.clientX - box.left, y: n.clientY - box.top } : { x: n.offsetX ?? n.clientX, y: n.offsetY ?? n.clientY };
  };

  const onPointerDown = (e: PointerEvent) => {
    const n = e.nativeEvent;
    if (!viewRef.current || (n.pointerType === 'mouse' && n.button !== 0)) return;
    const p = localPoint(e);
    // The first finger or the mouse starts a new gesture (a pointer lost outside the map is forgotten).
    if (n.isPrimary) pointers.current.clear();
    pointers.current.set(n.pointerId, p);
    if (pointers.current.size === 1) {
      downAt.current = p;
      dragging.current = false;
    } else {
      // A second finger: a pinch, never a tap.
      dragging.current = true;
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    const n = e.nativeEvent;
    const last = pointers.current.get(n.pointerId);
    const view0 = viewRef.current;
    if (!last || !view0) return;
    const p = localPoint(e);
    if (!dragging.current) {
      if (Math.hypot(p.x - downAt.current.x, p.y - downAt.current.y) < TAP_SLOP) return;
      dragging.current = true;
      (e.currentTarget as unknown as { setPointerCapture?: (id: number) => void } | null)?.setPointerCapture?.(n.pointerId);
    }
    const others = [...pointers.current].filter(([id]) => id !== n.pointerId);
    pointers.current.set(n.pointerId, p);
    if (others.length === 0) {
      handMove(panBy(view0, p.x - last.x, p.y - last.y));
      return;
    }
    // Pinch: zoom by the change of distance around the old middle, then follow the middle.
    const o = others[0][1];
    const before = Math.hypot(last.x - o.x, last.y - o.y);
    const after = Math.hypot(p.x - o.x, p.y - o.y);
    const midBefore = { x: (last.x + o.x) / 2, y: (last.y + o.y) / 2 };
    const zoomed = before > 0 && after > 0 ? zoomAbout(view0, sizeRef.current, after / before, midBefore) : view0;
    handMove(panBy(zoomed, (p.x - last.x) / 2, (p.y - last.y) / 2));
  };

  const onPointerEnd = (e: PointerEvent) => {
    if (!pointers.current.delete(e.nativeEvent.pointerId)) return;
    if (pointers.current.size === 0) {
      if (dragging.current) drawNow();
      dragging.current = false;
    }
  };

  const zoomBy = (factor: number) => {
    const from = viewRef.current;
    const { width, height } = sizeRef.current;
    if (from) moveTo(zoomAbout(from, sizeRef.current, factor, { x: width / 2, y: height / 2 }), 250);
  };

  // The wheel (and a trackpad pinch, which browsers send as a wheel with ctrl) zooms around the pointer.
  // Listened to on the element itself, not passively, so the page does not scroll or zoom instead.
  const surface = useRef<View>(null);
  useEffect(() => {
    const node = surface.current as unknown as HTMLElement | null;
    if (!interactive || !node || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (e: WheelEvent) => {
      const from = viewRef.current;
      if (!from) return;
      e.preventDefault();
      const lines = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1;
      const delta = Math.max(-200, Math.min(200, e.deltaY * lines));
      const box = node.getBoundingClientRect();
      handMoveRef.current(
        zoomAbout(from, sizeRef.current, Math.exp(-delta * (e.ctrlKey ? 0.01 : 0.002)), {
          x: e.clientX - box.left,
          y: e.clientY - box.top,
        }),
      );
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [interactive]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(target: Region, ms = 500) {
        moveTo(viewOfRegion(target, sizeRef.current), ms);
      },
      fitToCoordinates(coords, options) {
        const fitted = fitView(coords, sizeRef.current, fitPadding(options.edgePadding, interactive));
        if (fitted) moveTo(fitted, options.animated ? 500 : 0);
      },
    }),
    [moveTo, interactive],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width === sizeRef.current.width && height === sizeRef.current.height) return;
    const next = { width, height };
    sizeRef.current = next;
    setSize(next);
    if (!viewRef.current) {
      const first = viewOfRegion(regionRef.current, next);
      viewRef.current = first;
      setView(first);
    }
    if (!readyRef.current && width > 0 && height > 0) {
      readyRef.current = true;
      setReady(true);
    }
  };

  useEffect(() => {
    // Reported once, with the callback of that moment.
    if (ready) onReadyRef.current?.();
  }, [ready]);

  // A region with other values moves the map there.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const firstRegion = useRef(true);
  useEffect(() => {
    if (firstRegion.current) {
      firstRegion.current = false;
      return;
    }
    if (!readyRef.current) return;
    moveTo(viewOfRegion({ latitude, longitude, latitudeDelta, longitudeDelta }, sizeRef.current), 500);
  }, [latitude, longitude, latitudeDelta, longitudeDelta, moveTo]);

  const fitRef = useRef(fitTo);
  // The latest props and handlers for what runs later (the first layout, the wheel, the ready report,
  // the fit), taken after each render.
  useLayoutEffect(() => {
    regionRef.current = region;
    onReadyRef.current = onMapReady;
    handMoveRef.current = handMove;
    fitRef.current = fitTo;
  });
  // Fitted for a new key, and again for a new size of the map itself: a screen asks for its fit on a
  // new window size before the map has measured its own new size, which would fit the old one.
  useEffect(() => {
    const f = fitRef.current;
    if (!ready || !f || f.coords.length === 0) return;
    const fitted = fitView(f.coords, sizeRef.current, fitPadding(f.edgePadding, interactive));
    if (fitted) moveTo(fitted, f.animated ? 500 : 0);
  }, [ready, fitTo?.key, size.width, size.height, moveTo, interactive]);

  const drawn = useMemo(() => (view ? { view, size } : null), [view, size]);
  const grid = useMemo(() => {
    if (!view || lines) return null;
    const gridLines = streetGrid(view, size);
    return { minor: linesPath(gridLines, false), avenues: linesPath(gridLines, true), patches: mapPatches(view, size) };
  }, [view, size, lines]);
  const layer = useMemo(() => (view && lines ? drawStreets(lines, view, size) : null), [view, size, lines]);
  const thin = !!view && view.scale > THIN_ABOVE;
  const dot = view && userPosition ? project(view, size, userPosition) : null;

  return (
    <View style={[styles.map, style]} role="region" aria-label={accessibilityLabel}>
      <MapPositions lines={listed} />
      <View
        ref={surface}
        style={[StyleSheet.absoluteFill, interactive && GRAB]}
        onLayout={onLayout}
        onPointerDown={interactive ? onPointerDown : undefined}
        onPointerMove={interactive ? onPointerMove : undefined}
        onPointerUp={interactive ? onPointerEnd : undefined}
        onPointerCancel={interactive ? onPointerEnd : undefined}
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        testID="map-view"
      >
        {drawn && (grid || layer) ? (
          <DrawnMapContext.Provider value={drawn}>
            {/* The drawing is the picture named above: its street names are not read one by one into it. */}
            <View pointerEvents="none" style={StyleSheet.absoluteFill} aria-hidden>
              <Svg pointerEvents="none" style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
                {layer ? (
                  <>
                    <Path d={layer.paths.street} stroke={c.iconOnColor} strokeWidth={4} strokeLinecap="round" fill="none" />
                    <Path d={layer.paths.major} stroke={AVENUE_EDGE} strokeWidth={thin ? 4 : 8} strokeLinecap="round" fill="none" />
                    <Path d={layer.paths.major} stroke={c.iconOnColor} strokeWidth={thin ? 2.5 : 6} strokeLinecap="round" fill="none" />
                    <Path d={layer.paths.highway} stroke={HIGHWAY_EDGE} strokeWidth={9} strokeLinecap="round" fill="none" />
                    <Path d={layer.paths.highway} stroke={HIGHWAY} strokeWidth={7} strokeLinecap="round" fill="none" />
                    {/* Each name twice: a white halo under the dark letters, so it reads over any line. */}
                    {layer.labels.map((l) =>
                      [true, false].map((halo) => (
                        <SvgText
                          key={`${l.key}${halo ? 'h' : ''}`}
                          x={l.x}
                          y={l.y + LABEL_SIZE * 0.35}
                          transform={`rotate(${l.angle.toFixed(1)} ${l.x.toFixed(1)} ${l.y.toFixed(1)})`}
                          textAnchor="middle"
                          fontFamily={FONTS.regular}
                          fontSize={LABEL_SIZE}
                          fill={halo ? c.iconOnColor : c.iconMuted}
                          stroke={halo ? c.iconOnColor : 'none'}
                          strokeWidth={halo ? 3 : 0}
                          strokeLinejoin="round"
                        >
                          {l.text}
                        </SvgText>
                      )),
                    )}
                  </>
                ) : grid ? (
                  <>
                    <Path d={grid.minor} stroke={c.iconOnColor} strokeWidth={2.5} strokeOpacity={0.85} fill="none" />
                    {grid.patches.map((p) => (
                      <Rect
                        key={p.key}
                        x={p.x + PATCH_INSET}
                        y={p.y + PATCH_INSET}
                        width={Math.max(0, p.width - 2 * PATCH_INSET)}
                        height={Math.max(0, p.height - 2 * PATCH_INSET)}
                        rx={p.kind === 'water' ? 14 : 6}
                        fill={p.kind === 'water' ? c.iconAccentSoft : c.iconSuccessSoft}
                      />
                    ))}
                    <Path d={grid.avenues} stroke={AVENUE_EDGE} strokeWidth={9} fill="none" />
                    <Path d={grid.avenues} stroke={c.iconOnColor} strokeWidth={7} fill="none" />
                  </>
                ) : null}
              </Svg>
            </View>
            {route ? <RouteOverlay {...route} onReady={onRouteFound} /> : null}
            {markers.map((m) => (
              <Marker key={m.id} marker={m} />
            ))}
            {dot ? (
              <Svg pointerEvents="none" style={StyleSheet.absoluteFill} width={size.width} height={size.height} testID="map-user-position">
                <Circle cx={dot.x} cy={dot.y} r={14} fill={c.iconAccent} fillOpacity={0.18} />
                <Circle cx={dot.x} cy={dot.y} r={7} fill={c.iconAccent} stroke={c.iconOnColor} strokeWidth={2.5} />
              </Svg>
            ) : null}
          </DrawnMapContext.Provider>
        ) : null}
      </View>
      {drawn && interactive ? (
        <View style={styles.zoom} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Zoom in"
            onPress={() => zoomBy(2)}
            style={[styles.zoomButton, styles.zoomTop]}
          >
            <Text style={styles.zoomText}>+</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Zoom out" onPress={() => zoomBy(0.5)} style={styles.zoomButton}>
            <Text style={styles.zoomText}>−</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

// The zoom buttons stand along the map's left edge.
const ZOOM_LEFT = 12;
const ZOOM_BUTTON = 36;
// A fitted point's pin (half of it beside the point, and a gap) stays clear of the buttons.
const CLEAR_OF_ZOOM = ZOOM_LEFT + ZOOM_BUTTON + 34 / 2 + 8;

/** The fit's padding: room for the pins, and on a map the customer moves, the left edge clear of the zoom buttons. */
function fitPadding(padding: EdgePadding, zoomShown: boolean): EdgePadding {
  const room = withPinRoom(padding);
  return zoomShown ? { ...room, left: Math.max(room.left, CLEAR_OF_ZOOM) } : room;
}

// Parks and ponds stop short of the streets around them.
const PATCH_INSET = 3;
// A faint kerb along the avenues, so they read as wider roads on the pale ground.
const AVENUE_EDGE = '#DEE2D6';
// Expressways in a pale amber with a darker edge, as street maps draw them.
const HIGHWAY = '#FCE7A6';
const HIGHWAY_EDGE = '#E8C66B';

// Moves this far (points) from where it went down before a press counts as a drag.
const TAP_SLOP = 6;
// Web-only styles: the browser leaves touch gestures to the map, and a drag selects no text.
const GRAB = { touchAction: 'none', userSelect: 'none', cursor: 'grab' } as unknown as ViewStyle;

const useStyles = makeStyles((c) => ({
  map: { backgroundColor: c.surface, overflow: 'hidden' },
  // On the left: the screens keep their own controls on the right (with large text they would meet).
  zoom: { position: 'absolute', left: ZOOM_LEFT, top: '22%' },
  zoomButton: {
    width: ZOOM_BUTTON,
    height: ZOOM_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.background,
    borderColor: c.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
  },
  zoomTop: { marginBottom: 8 },
  zoomText: { color: c.text, fontSize: 22, lineHeight: 24 },
}));
