import type { ExpoConfig, ConfigContext } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = releaseSettingsProblem(process.env);
  if (problem) throw new Error(problem);
  const googleServicesFile = env('GOOGLE_SERVICES_JSON');
  const googleServicesPlist = env('GOOGLE_SERVICES_PLIST');
  const pushEnabled = Boolean(googleServicesFile || googleServicesPlist);
  const plugins: ExpoConfig['plugins'] = [
    'expo-secure-store',
    'expo-font',
    'expo-location',
    ['expo-splash-screen', { image: './src/assets/images/initiate.png', resizeMode: 'cover', backgroundColor: '#F14E36' }],
  ];
  if (pushEnabled) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');

  return {
    ...config,
    name: 'Brellin',
    slug: 'brellin',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './src/assets/images/logo.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.brellin.customer',
      googleServicesFile: googleServicesFile || undefined,
      config: { googleMaps: { apiKey: env('GOOGLE_API') } },
      // POST_NOTIFICATIONS: Android 13 and later show notifications only once it is granted.
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'],
    },
    ios: {
      bundleIdentifier: 'com.brellin.customer',
      googleServicesFile: googleServicesPlist || undefined,
      config: { googleMapsApiKey: env('GOOGLE_API') },
      infoPlist: {
        NSLocationWhenInUseUsageDescription: 'Brellin uses your location to pick up and deliver your items.',
        NSCameraUsageDescription: 'Brellin uses the camera to photograph items for your delivery.',
        NSPhotoLibraryUsageDescription: 'Brellin attaches photos of your items to your delivery.',
      },
    },
    web: { bundler: 'metro', output: 'single' },
    plugins,
    extra: {
      BRELLIN_API_URL: env('BRELLIN_API_URL'),
      GOOGLE_API: env('GOOGLE_API'),
      MAPS_API_URL: env('MAPS_API_URL', 'https://maps.googleapis.com'),
      TERMS_URL: env('TERMS_URL', '/pages/terms'),
      PRIVACY_URL: env('PRIVACY_URL', '/pages/privacy'),
      ABOUT_URL: env('ABOUT_URL', '/pages/about'),
      AVATAR_PLACEHOLDER_URL: env('AVATAR_PLACEHOLDER_URL', '/static/avatar-placeholder.png'),
      PUSH_ENABLED: pushEnabled,
    },
  };
};
