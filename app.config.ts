import type { ExpoConfig, ConfigContext } from 'expo/config';
import { version } from './package.json';

// Every environment-specific value comes from the environment at build time.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

/**
 * A native release (BRELLIN_NATIVE_RELEASE=1, set by the release steps in the README) must name its
 * service: without BRELLIN_API_URL the app would talk to 127.0.0.1:8080 on the customer's phone.
 * Development builds and the web export keep the local default.
 */
export function releaseSettingsProblem(vars: Record<string, string | undefined>): string | null {
  if (vars.BRELLIN_NATIVE_RELEASE !== '1') return null;
  if ((vars.BRELLIN_API_URL ?? '').trim() !== '') return null;
  return 'BRELLIN_NATIVE_RELEASE=1 needs BRELLIN_API_URL (the service base URL, for example https://api.example.com): a release build must not fall back to http://127.0.0.1:8080.';
}

/** The store identity of both apps, in one place: ids, the scheme notification links open, the version. */
export const APP_ID = 'com.brellin.customer';
// The app reads notification links of this scheme (src/platform/pushLink.ts; the prebuild check holds the two equal).
export const LINK_SCHEME = 'brellin';
export const APP_VERSION = version;

/** The build number of a native build (Android versionCode, iOS CFBundleVersion): BRELLIN_BUILD_NUMBER, 1 by default. */
export function buildNumber(vars: Record<string, string | undefined>): number {
  const text = (vars.BRELLIN_BUILD_NUMBER ?? '').trim();
  if (text === '') return 1;
  if (!/^[1-9]\d{0,8}$/.test(text)) throw new Error(`BRELLIN_BUILD_NUMBER must be a whole number from 1 (got "${text}").`);
  return Number(text);
}

/** What the app asks for on Android; everything else a library or the template adds is removed. */
export const ANDROID_PERMISSIONS = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'];
export const ANDROID_BLOCKED_PERMISSIONS = [
  // The template's overlay permission, for development tools only (store reviews flag it).
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Photos come through the system picker and camera, never by reading or writing shared storage.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

/** The iOS usage texts, in the app's words, for the three things it asks. */
export const IOS_USAGE = {
  NSLocationWhenInUseUsageDescription: 'Brellin uses your location to pick up and deliver your items.',
  NSCameraUsageDescription: 'Brellin uses the camera to photograph items for your delivery.',
  NSPhotoLibraryUsageDescription: 'Brellin attaches photos of your items to your delivery.',
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = releaseSettingsProblem(process.env);
  if (problem) throw new Error(problem);
  const googleServicesFile = env('GOOGLE_SERVICES_JSON');
  const googleServicesPlist = env('GOOGLE_SERVICES_PLIST');
  const pushEnabled = Boolean(googleServicesFile || googleServicesPlist);
  const build = buildNumber(process.env);
  const mapsKey = env('GOOGLE_API');
  const plugins: ExpoConfig['plugins'] = [
    // The stored session needs no Face ID, and the app asks for location only while it is in use.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission: IOS_USAGE.NSLocationWhenInUseUsageDescription,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // iOS links only the permission handlers named here (react-native-permissions): the three the app asks.
    ['react-native-permissions', { iosPermissions: ['LocationWhenInUse', 'Camera', 'PhotoLibrary'] }],
    ['expo-splash-screen', { image: './src/assets/images/initiate.png', resizeMode: 'cover', backgroundColor: '#F14E36' }],
  ];
  if (pushEnabled) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');

  return {
    ...config,
    name: 'Brellin',
    slug: 'brellin',
    version: APP_VERSION,
    scheme: LINK_SCHEME,
    orientation: 'portrait',
    icon: './src/assets/images/logo.png',
    userInterfaceStyle: 'light',
    android: {
      package: APP_ID,
      versionCode: build,
      googleServicesFile: googleServicesFile || undefined,
      config: mapsKey ? { googleMaps: { apiKey: mapsKey } } : {},
      // POST_NOTIFICATIONS: Android 13 and later show notifications only once it is granted.
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: String(build),
      googleServicesFile: googleServicesPlist || undefined,
      config: mapsKey ? { googleMapsApiKey: mapsKey } : {},
      infoPlist: IOS_USAGE,
    },
    web: { bundler: 'metro', output: 'single' },
    plugins,
    extra: {
      BRELLIN_API_URL: env('BRELLIN_API_URL'),
      GOOGLE_API: mapsKey,
      MAPS_API_URL: env('MAPS_API_URL', 'https://maps.googleapis.com'),
      TERMS_URL: env('TERMS_URL', '/pages/terms'),
      PRIVACY_URL: env('PRIVACY_URL', '/pages/privacy'),
      ABOUT_URL: env('ABOUT_URL', '/pages/about'),
      AVATAR_PLACEHOLDER_URL: env('AVATAR_PLACEHOLDER_URL', '/static/avatar-placeholder.png'),
      PUSH_ENABLED: pushEnabled,
    },
  };
};
