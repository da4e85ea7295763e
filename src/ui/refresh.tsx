// Refreshing a list in place. Phones pull the list down (the system's pull-to-refresh). A browser
// has no such control: there a touch pull from the top of the list does the same, and a visible
// "Refresh" button serves the mouse and the keyboard.
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { Pressable, RefreshControl, type GestureResponderEvent, type RefreshControlProps } from 'react-native';
import { isWeb } from '@/platform/os';
import { AppText } from './AppText';
import { makeStyles } from './theme/palette';

/** How far a finger pulls down from the list's top before letting go to refresh. */
export const PULL_DISTANCE = 72;

type TouchHandlers = {
  onTouchStart?: (e: GestureResponderEvent) => void;
  onTouchEnd?: (e: GestureResponderEvent) => void;
};

export type PullToRefresh = {
  /** For the scroll view's `refreshControl` (phones). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** For the scroll view's touch props (the browser's pull). */
  touch: TouchHandlers;
};

const scrollTopOf = (e: GestureResponderEvent): number => {
  const node = e.currentTarget as unknown as { scrollTop?: unknown };
  return typeof node?.scrollTop === 'number' ? node.scrollTop : 0;
};
const pageY = (list: unknown): number | undefined => {
  const first = (list as ArrayLike<{ pageY?: number }> | undefined)?.[0];
  return typeof first?.pageY === 'number' ? first.pageY : undefined;
};

/** The pull-to-refresh of a scroll view, on phones and in the browser; the screen's overlay shows the progress. */
export function usePullToRefresh(onRefresh: () => void): PullToRefresh {
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const startY = useRef<number | undefined>(undefined);
  return useMemo(() => {
    if (!isWeb()) {
      // The overlay shows progress; the pull indicator itself never spins.
      return { refreshControl: <RefreshControl refreshing={false} onRefresh={() => latest.current()} />, touch: {} };
    }
    return {
      touch: {
        onTouchStart: (e) => {
          startY.current = scrollTopOf(e) <= 0 ? pageY(e.nativeEvent.touches) : undefined;
        },
        onTouchEnd: (e) => {
          const from = startY.current;
          startY.current = undefined;
          const to = pageY(e.nativeEvent.changedTouches);
          if (from !== undefined && to !== undefined && to - from >= PULL_DISTANCE && scrollTopOf(e) <= 0) latest.current();
        },
      },
    };
  }, []);
}

/** In the browser: a "Refresh" button doing what the pull does. Nothing on phones. */
export function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  const styles = useStyles();
  if (!isWeb()) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      onPress={onRefresh}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText weight="medium" size={14} style={styles.label}>
        Refresh
      </AppText>
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  button: {
    alignSelf: 'flex-end',
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginBottom: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.background,
  },
  pressed: { opacity: 0.6 },
  label: { color: c.text },
}));
