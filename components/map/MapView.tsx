/*
 * Draws a street map as SVG from a view, meaning a centre and a scale, and the measured size of
 * its box. The first layout turns the region into a view; after that, region changes, `fitTo` and
 * the imperative handle all go through `moveTo`, which jumps or animates. View and size are each
 * kept twice: state drives rendering, and refs give timers and callbacks the current value.
 * Markers and the route get the same view and size through `DrawnMapContext`, so they stay aligned
 * with the streets. Nothing is drawn until a layout has arrived.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { ACCENTLIGHT, GREENLIGHT, LIMEMID, WHITE } from '../../app/theme/colors';
import { DrawnMapContext } from './MapContext';
import { Marker } from './Marker';
import { fitView, linesPath, mapPatches, streetGrid, viewOfRegion, type Size, type View as MapViewState } from './projection';
import { RouteOverlay } from './RouteOverlay';
import type { MapViewProps, Region } from './types';

/**
 * The web map: no tiles can load offline, so it draws a calm street map of its own (streets, a few
 * avenues, parks and ponds at fixed places) and projects the markers and the route into the view. Same props and handle as the native map:
 * `MapViewProps` and `MapViewHandle` (./types).
 */
export default function MapView(props: MapViewProps) {
  const { region, markers, route, fitTo, onMapReady, style, accessibilityLabel, ref } = props;
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [view, setView] = useState<MapViewState | null>(null);
  // Refs mirroring the state of the same meaning. `moveTo` and the handle are created once and
  // would otherwise see the values of the first render, so every write must update both ref and
  // state.
  const sizeRef = useRef(size);
  const viewRef = useRef<MapViewState | null>(null);
  const regionRef = useRef(region);
  regionRef.current = region;
  const frame = useRef<ReturnType<typeof setTimeout> | null>(null);
  const readyRef = useRef(false);
  const [ready, setReady] = useState(false);
  const onReadyRef = useRef(onMapReady);
  // Refreshed on each render, so an inline callback from the parent is called in its latest form
  // without being an effect dependency.
  onReadyRef.current = onMapReady;

  const stop = () => {
    if (frame.current !== null) clearTimeout(frame.current);
    frame.current = null;
  };

  const moveTo = useCallback((target: MapViewState, ms: number) => {
    // At most one animation runs at a time. Without this, the timers of an earlier move would keep
    // writing their own views between the new ones.
    stop();
    // Starts from what is on screen now, so a move that interrupts another continues from the
    // middle of it without a jump.
    const from = viewRef.current;
    if (!from || ms <= 0) {
      viewRef.current = target;
      setView(target);
      return;
    }
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / ms);
      // Eases out: fast at first, slowing towards the end. Halfway through the time, t = 0.5 gives
      // e = 0.75; t = 1 gives exactly 1, so the last step lands on the target.
      const e = t * (2 - t);
      const next = {
        latitude: from.latitude + (target.latitude - from.latitude) * e,
        longitude: from.longitude + (target.longitude - from.longitude) * e,
        scale: from.scale + (target.scale - from.scale) * e,
      };
      viewRef.current = next;
      setView(next);
      // Progress is taken from the clock, not from a count of steps, so late timers make the
      // motion coarser but not longer.
      frame.current = t < 1 ? setTimeout(step, 16) : null;
    };
    step();
  }, []);

  // Cancels a pending step on unmount.
  useEffect(() => stop, []);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(target: Region, ms = 500) {
        moveTo(viewOfRegion(target, sizeRef.current), ms);
      },
      fitToCoordinates(coords, options) {
        // `fitView` returns undefined for an empty list or a box without area, and the map then
        // stays where it is.
        const fitted = fitView(coords, sizeRef.current, options.edgePadding);
        if (fitted) moveTo(fitted, options.animated ? 500 : 0);
      },
    }),
    [moveTo],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width === sizeRef.current.width && height === sizeRef.current.height) return;
    const next = { width, height };
    sizeRef.current = next;
    setSize(next);
    // Only the first layout derives the view from the region. A later resize keeps centre and
    // scale, so a larger box shows more ground and not a bigger picture of the same ground.
    if (!viewRef.current) {
      const first = viewOfRegion(regionRef.current, next);
      viewRef.current = first;
      setView(first);
    }
    // Ready means a box with a real area, since a fit needs one. The ref makes this happen once,
    // and the state wakes the effects that wait for it.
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
    // The first layout already applies the starting region, so the run on mount must not animate
    // to it.
    if (firstRegion.current) {
      firstRegion.current = false;
      return;
    }
    // Before the map is ready a change needs no move here: the first layout reads the newest
    // region through `regionRef`.
    if (!readyRef.current) return;
    moveTo(viewOfRegion({ latitude, longitude, latitudeDelta, longitudeDelta }, sizeRef.current), 500);
  }, [latitude, longitude, latitudeDelta, longitudeDelta, moveTo]);

  const fitRef = useRef(fitTo);
  fitRef.current = fitTo;
  // Runs when the map becomes ready and when `fitTo.key` changes. New coordinates under the same
  // key do not move the map, so a caller must change the key to fit again. It stands after the
  // region effect on purpose of order: when both change in one render, this later `moveTo` cancels
  // the region's.
  useEffect(() => {
    const f = fitRef.current;
    if (!ready || !f || f.coords.length === 0) return;
    const fitted = fitView(f.coords, sizeRef.current, f.edgePadding);
    if (fitted) moveTo(fitted, f.animated ? 500 : 0);
  }, [ready, fitTo?.key, moveTo]);

  // A stable object while view and size are unchanged, so readers of the context do not re-render
  // whenever the parent renders the map.
  const drawn = useMemo(() => (view ? { view, size } : null), [view, size]);
  const streets = useMemo(() => {
    if (!view) return null;
    const lines = streetGrid(view, size);
    return { minor: linesPath(lines, false), avenues: linesPath(lines, true), patches: mapPatches(view, size) };
  }, [view, size]);

  return (
    <View
      style={[styles.map, style]}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID="map-view"
    >
      {drawn && streets ? (
        <DrawnMapContext.Provider value={drawn}>
          <Svg pointerEvents="none" style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
            <Path d={streets.minor} stroke={WHITE} strokeWidth={2.5} strokeOpacity={0.85} fill="none" />
            {streets.patches.map((p) => (
              <Rect
                key={p.key}
                x={p.x + PATCH_INSET}
                y={p.y + PATCH_INSET}
                width={Math.max(0, p.width - 2 * PATCH_INSET)}
                height={Math.max(0, p.height - 2 * PATCH_INSET)}
                rx={p.kind === 'water' ? 14 : 6}
                fill={p.kind === 'water' ? ACCENTLIGHT : GREENLIGHT}
              />
            ))}
            <Path d={streets.avenues} stroke={AVENUE_EDGE} strokeWidth={9} fill="none" />
            <Path d={streets.avenues} stroke={WHITE} strokeWidth={7} fill="none" />
          </Svg>
          {route ? <RouteOverlay {...route} /> : null}
          {markers.map((m) => (
            <Marker key={m.id} marker={m} />
          ))}
        </DrawnMapContext.Provider>
      ) : null}
    </View>
  );
}

// Parks and ponds stop short of the streets around them.
const PATCH_INSET = 3;
// A faint kerb along the avenues, so they read as wider roads on the pale ground.
const AVENUE_EDGE = '#DEE2D6';

const styles = StyleSheet.create({ map: { backgroundColor: LIMEMID, overflow: 'hidden' } });
