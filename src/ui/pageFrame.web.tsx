// How the app sits in a browser window: on a window wider than a phone it is a centred,
// phone-wide column on a calm background, and everything it shows stays inside that column.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { makeStyles } from '@/ui/theme/palette';

/** The widest the app is drawn. */
export const COLUMN_MAX_WIDTH = 480;
const PAGE_BACKGROUND = '#E6EAEE';

export const screenWidthFor = (windowWidth: number): number => Math.min(windowWidth, COLUMN_MAX_WIDTH);

// React Native Web draws every Modal as a fixed layer over the whole window, outside the app's
// own tree; this pins those layers to the column. Flash messages and the drawer live in the tree.
const PAGE_CSS = `
html, body { background-color: ${PAGE_BACKGROUND}; }
@media (min-width: ${COLUMN_MAX_WIDTH + 1}px) {
  body > div:not(#root) [aria-modal="true"][role="dialog"] {
    left: calc(50% - ${COLUMN_MAX_WIDTH / 2}px) !important;
    right: calc(50% - ${COLUMN_MAX_WIDTH / 2}px) !important;
  }
}
`;

function usePageStyle() {
  useEffect(() => {
    if (typeof document === 'undefined' || document.getElementById('brellin-page')) return;
    const style = document.createElement('style');
    style.id = 'brellin-page';
    style.textContent = PAGE_CSS;
    document.head.appendChild(style);
  }, []);
}

export function PageFrame({ children }: { children: ReactNode }): ReactElement {
  const styles = useStyles();
  usePageStyle();
  // The column's edge lines only where the page shows beside it: on a phone they would frame the screen.
  const framed = useWindowDimensions().width > COLUMN_MAX_WIDTH;
  return (
    <View style={styles.page}>
      <View style={[styles.column, framed && styles.framed]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, alignItems: 'center', backgroundColor: PAGE_BACKGROUND },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    backgroundColor: c.background,
    overflow: 'hidden',
  },
  framed: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    boxShadow: '0 0 24px rgba(34, 34, 34, 0.12)',
  },
}));
