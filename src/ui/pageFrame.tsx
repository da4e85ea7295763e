// How the app sits in its window. On a phone the app is the whole screen.
import type { ReactElement, ReactNode } from 'react';

/** The widest the app is drawn in a browser window (a phone's screen is used whole). */
export const COLUMN_MAX_WIDTH = 480;

/** The width of "the screen" the layout measures against, for a window `windowWidth` wide. */
export const screenWidthFor = (windowWidth: number): number => windowWidth;

export function PageFrame({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
