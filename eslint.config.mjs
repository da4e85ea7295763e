import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const seamSyntax = [
  {
    selector: "MemberExpression[object.name='Platform'][property.name='OS']",
    message: 'Ask src/platform/os.ts (isWeb, isAndroid, deviceType, ...) or add a platform twin instead of reading Platform.OS.',
  },
];
const seamPaths = [
  { name: 'expo-secure-store', message: 'Storage goes through @/platform/storage.' },
  {
    name: '@/services/network',
    importNames: ['GETNETWORK', 'POSTNETWORK', 'getJson', 'getWithQuery', 'sendMultipart', 'httpClient'],
    message: "Call the service through the feature's api.ts (call() on the endpoint table).",
  },
];
// Screens and components take colours by role (useColors, makeStyles), so the high-contrast palette
// reaches them; the brand palette's names stay inside the theme.
const PALETTE_NAMES = [
  'PRIMARY',
  'PRIMARYDARK',
  'PRIMARYLIGHT',
  'ACCENT',
  'ACCENTDARK',
  'ACCENTLIGHT',
  'GREEN',
  'GREENDARK',
  'GREENLIGHT',
  'WHITE',
  'LIMEMID',
  'CONTRASTDARKEST',
  'CONTRASTDARK',
  'CONTRASTMID',
  'CONTRASTLIGHT',
  'CONTRASTLIGHTEST',
];
// COLORS (the default palette, fixed at import) would miss the switch as well; tests may compare with it.
const paletteMessage = 'Take the colour by role: useColors() or makeStyles((c) => ...) from @/ui/theme/palette.';
const paletteImports = (names) => [
  { name: '@/ui/theme/colors', importNames: names, message: paletteMessage },
  { name: '@/ui/theme', importNames: names, message: paletteMessage },
];
const testPaths = [...seamPaths, ...paletteImports(PALETTE_NAMES)];
seamPaths.push(...paletteImports([...PALETTE_NAMES, 'COLORS']));
const seamPatterns = [{ group: ['@react-native-firebase/*'], message: 'Push goes through @/platform/push.' }];
const mapsPatterns = [{ group: ['react-native-maps', 'react-native-maps/*'], message: 'Maps come from the map kit (@/ui/map).' }];

// Layers: shell -> features -> ui / services / store -> platform. A layer imports only those after
// it; ui never imports a feature or the shell; a feature reaches another feature's rules but never
// its screens or components (shared pieces live in features/shared); the shell only assembles (its
// route table is the one module the features read). Tests are outside the layers.
const FEATURES = ['account', 'booking', 'messaging', 'payments', 'shared', 'signin', 'support', 'tracking'];
const noFeatureOrShell = {
  group: ['@/features/*', '@/features/**', '@/shell/*', '@/shell/**'],
  message: 'ui, services and store never import a feature or the shell.',
};
const noUi = { group: ['@/ui/*', '@/ui/**'], message: 'services and store do not draw: ui reads them, not the other way round.' };
const belowPlatform = [
  {
    group: [
      '@/ui/*',
      '@/ui/**',
      '@/services/*',
      '@/services/**',
      '@/store/*',
      '@/store/**',
      '@/features/*',
      '@/features/**',
      '@/shell/*',
      '@/shell/**',
    ],
    message: 'platform is the lowest layer: it imports no other part of the app.',
  },
];
const featurePatterns = (own) => [
  {
    group: [
      '@/features/*/screens/*',
      '@/features/*/components/*',
      `!@/features/${own}/**`,
      '../../*/screens/*',
      '../../*/components/*',
      '../*/screens/*',
      '../*/components/*',
    ],
    message: "A feature never imports another feature's screens or components: move shared pieces to @/features/shared.",
  },
  {
    group: ['@/shell/*', '!@/shell/routes'],
    message: 'The shell only assembles: move what features need out of it (the route table excepted).',
  },
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'e2e/artifacts/**', '.sandbox-data/**', 'coverage/**'],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Hooks: the plugin's recommended-latest set (called unconditionally, effects name everything
  // they read, pure renders, ...).
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  // The platform seam: only src/platform/ knows which platform it runs on and touches the native
  // libraries; the map kit's files alone load react-native-maps.
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...seamSyntax],
      'no-restricted-imports': ['error', { paths: seamPaths, patterns: [...seamPatterns, ...mapsPatterns] }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: testPaths, patterns: [...seamPatterns, ...mapsPatterns] }] },
  },
  {
    files: ['src/ui/map/{MapView,Marker,RoutePolyline}.tsx', 'src/ui/map/{MapView,Marker,RoutePolyline}.web.tsx'],
    rules: {
      'no-restricted-syntax': 'off',
      'no-restricted-imports': ['error', { paths: seamPaths, patterns: seamPatterns }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-syntax': 'off', 'no-restricted-imports': 'off' },
  },
  // ---- layers (after the seam blocks: each repeats the seam's lists, as a later block replaces the rule) ----
  ...FEATURES.map((own) => ({
    files: [`src/features/${own}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: seamPaths, patterns: [...seamPatterns, ...mapsPatterns, ...featurePatterns(own)] }],
    },
  })),
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/store/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: seamPaths, patterns: [...seamPatterns, ...mapsPatterns, noFeatureOrShell, noUi] }],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/ui/map/{MapView,Marker,RoutePolyline}.tsx', 'src/ui/map/{MapView,Marker,RoutePolyline}.web.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: seamPaths, patterns: [...seamPatterns, ...mapsPatterns, noFeatureOrShell] }] },
  },
  {
    files: ['src/ui/map/{MapView,Marker,RoutePolyline}.tsx', 'src/ui/map/{MapView,Marker,RoutePolyline}.web.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: seamPaths, patterns: [...seamPatterns, noFeatureOrShell] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: belowPlatform }] },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', console: 'readonly' },
    },
  },
);
