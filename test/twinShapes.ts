// Compile-time check that every platform twin exports what its plain module exports, with the same
// types, so call sites never branch on the platform. A twin may add only the names listed as its
// extras (test hooks and the pieces a test drives). twins.test.ts fails when a twin file is missing
// from this list. Nothing here runs: the file holds types only.

/** A and B accept each other's values. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

type Mismatched<Plain, Twin> = {
  [K in keyof Plain]: K extends keyof Twin ? (Same<Plain[K], Twin[K]> extends true ? never : K) : K;
}[keyof Plain];

/** `true` when Twin matches Plain export for export; otherwise the names that differ. */
export type TwinOf<Plain, Twin, Extras extends PropertyKey = never> = [
  Mismatched<Plain, Twin> | Exclude<keyof Twin, keyof Plain | Extras>,
] extends [never]
  ? true
  : { differs: Mismatched<Plain, Twin> | Exclude<keyof Twin, keyof Plain | Extras> };

export type TwinChecks = {
  alert: TwinOf<typeof import('./alert'), typeof import('./alert.web'), 'resetAlertsForTests'>;
  contrast: TwinOf<typeof import('./contrast'), typeof import('./contrast.web')>;
  browserHistory: TwinOf<typeof import('./browserHistory'), typeof import('./browserHistory.web')>;
  fieldPress: TwinOf<typeof import('./fieldPress'), typeof import('./fieldPress.web')>;
  focusHold: TwinOf<typeof import('./focusHold'), typeof import('./focusHold.web')>;
  formFill: TwinOf<typeof import('./formFill'), typeof import('./formFill.web')>;
  pageFrame: TwinOf<typeof import('./pageFrame'), typeof import('./pageFrame.web')>;
  pageLifecycle: TwinOf<typeof import('./pageLifecycle'), typeof import('./pageLifecycle.web')>;
  permissions: TwinOf<typeof import('./permissions'), typeof import('./permissions.web'), 'BROWSER_SETTINGS_TITLE' | 'BROWSER_SETTINGS_STEPS'>;
  photoPicker: TwinOf<typeof import('./photoPicker'), typeof import('./photoPicker.web')>;
  position: TwinOf<typeof import('./position'), typeof import('./position.web')>;
  pushNative: TwinOf<typeof import('./push'), typeof import('./push.native')>;
  pushWeb: TwinOf<typeof import('./push'), typeof import('./push.web')>;
  storage: TwinOf<typeof import('./storage'), typeof import('./storage.web'), 'createWebStorage'>;
  mapView: TwinOf<typeof import('@/ui/map/MapView'), typeof import('@/ui/map/MapView.web')>;
  marker: TwinOf<typeof import('@/ui/map/Marker'), typeof import('@/ui/map/Marker.web')>;
  routePolyline: TwinOf<typeof import('@/ui/map/RoutePolyline'), typeof import('@/ui/map/RoutePolyline.web')>;
  fontFiles: TwinOf<typeof import('@/ui/theme/fontFiles'), typeof import('@/ui/theme/fontFiles.web')>;
};

// Fails to compile, naming the twin and its differing exports, when any check above is not `true`.
export const TWINS_MATCH: { [K in keyof TwinChecks]: true } = {} as TwinChecks;
