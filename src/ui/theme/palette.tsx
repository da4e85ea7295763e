import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { onContrastPreferenceChange, prefersMoreContrast } from '@/platform/contrast';
import { PALETTES, type Palette, type PaletteName } from './colors';

// The one switch between the product's palette and the high-contrast one. Everything that draws
// reads its colours through useColors() or a makeStyles() hook, so a change of the system setting
// repaints the open screens in place (nothing is remounted, nothing typed is lost).

const PaletteContext = createContext<Palette>(PALETTES.default);

/** Follows the system's contrast preference while the app runs. */
export function useContrastPreference(): PaletteName {
  const [name, setName] = useState<PaletteName>('default');
  useEffect(() => {
    let live = true;
    // A change reported before the first read settles wins over that read.
    let changed = false;
    const stop = onContrastPreferenceChange((more) => {
      changed = true;
      if (live) setName(more ? 'more' : 'default');
    });
    void prefersMoreContrast().then((more) => {
      if (live && !changed) setName(more ? 'more' : 'default');
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return name;
}

/** Gives the tree below the palette the system asks for; `palette` pins one (tests, previews). */
export function PaletteProvider({ palette, children }: { palette?: PaletteName; children: ReactNode }) {
  const asked = useContrastPreference();
  return <PaletteContext.Provider value={PALETTES[palette ?? asked]}>{children}</PaletteContext.Provider>;
}

/** The colours of the palette in force, by role. */
export function useColors(): Palette {
  return useContext(PaletteContext);
}

/**
 * A stylesheet that depends on the palette: `const useStyles = makeStyles((c) => ({ ... }))` at
 * module level, `const styles = useStyles()` in the component. Each palette's sheet is built once.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(make: (c: Palette) => T): () => T {
  const sheets = new Map<Palette, T>();
  return function useStyles() {
    const c = useColors();
    let sheet = sheets.get(c);
    if (!sheet) {
      sheet = StyleSheet.create(make(c));
      sheets.set(c, sheet);
    }
    return sheet;
  };
}
