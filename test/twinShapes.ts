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
  alert: TwinOf<typeof import('@/platform/alert'), typeof import('@/platform/alert.web'), 'resetAlertsForTests'>;
  contrast: TwinOf<typeof import('@/platform/contrast'), typeof import('@/platform/contrast.web')>;
  browserHistory: TwinOf<typeof import('@/platform/browserHistory'), typeof import('@/platform/browserHistory.web')>;
  fieldPress: TwinOf<typeof import('@/platform/fieldPress'), typeof import('@/platform/fieldPress.web')>;
  sendKey: TwinOf<typeof import('@/platform/sendKey'), typeof import('@/platform/sendKey.web')>;
  keptFile: TwinOf<typeof import('@/platform/keptFile'), typeof import('@/platform/keptFile.web'), 'KEEPABLE_BYTES'>;
  focusHold: TwinOf<typeof import('@/platform/focusHold'), typeof import('@/platform/focusHold.web')>;
  formFill: TwinOf<typeof import('@/platform/formFill'), typeof import('@/platform/formFill.web')>;
  pageFrame: TwinOf<typeof import('@/ui/pageFrame'), typeof import('@/ui/pageFrame.web')>;
  staticPicture: TwinOf<typeof import('@/ui/StaticPicture'), typeof import('@/ui/StaticPicture.web')>;
  startupPicture: TwinOf<typeof import('@/ui/theme/startupPicture'), typeof import('@/ui/theme/startupPicture.web')>;
  pageLifecycle: TwinOf<typeof import('@/platform/pageLifecycle'), typeof import('@/platform/pageLifecycle.web')>;
  permissions: TwinOf<
    typeof import('@/platform/permissions'),
    typeof import('@/platform/permissions.web'),
    'BROWSER_SETTINGS_TITLE' | 'BROWSER_SETTINGS_STEPS'
  >;
  photoPicker: TwinOf<typeof import('@/platform/photoPicker'), typeof import('@/platform/photoPicker.web')>;
  position: TwinOf<typeof import('@/platform/position'), typeof import('@/platform/position.web')>;
  push: TwinOf<typeof import('@/platform/push'), typeof import('@/platform/push.web')>;
  storage: TwinOf<typeof import('@/platform/storage'), typeof import('@/platform/storage.web'), 'createWebStorage'>;
  mapView: TwinOf<typeof import('@/ui/map/MapView'), typeof import('@/ui/map/MapView.web')>;
  marker: TwinOf<typeof import('@/ui/map/Marker'), typeof import('@/ui/map/Marker.web')>;
  routePolyline: TwinOf<typeof import('@/ui/map/RoutePolyline'), typeof import('@/ui/map/RoutePolyline.web')>;
  appFonts: TwinOf<typeof import('@/ui/theme/appFonts'), typeof import('@/ui/theme/appFonts.web')>;
  mainTree: TwinOf<typeof import('@/shell/mainTree'), typeof import('@/shell/mainTree.web'), 'createMainTree'>;
  startEarly: TwinOf<typeof import('@/shell/startEarly'), typeof import('@/shell/startEarly.web')>;
};

// Fails to compile, naming the twin and its differing exports, when any check above is not `true`.
export const TWINS_MATCH: { [K in keyof TwinChecks]: true } = {} as TwinChecks;
