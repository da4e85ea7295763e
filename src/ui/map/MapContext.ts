import { createContext, useContext } from 'react';
import type { Size, View } from './projection';

// The drawn map's current view, for the things drawn on it (markers, route).
export type DrawnMap = { view: View; size: Size };

export const DrawnMapContext = createContext<DrawnMap | null>(null);

export const useDrawnMap = (): DrawnMap | null => useContext(DrawnMapContext);
