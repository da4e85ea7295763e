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
  'PRIMARY', 'PRIMARYDARK', 'PRIMARYLIGHT', 'ACCENT', 'ACCENTDARK', 'ACCENTLIGHT', 'GREEN', 'GREENDARK', 'GREENLIGHT',
  'WHITE', 'LIMEMID', 'CONTRASTDARKEST', 'CONTRASTDARK', 'CONTRASTMID', 'CONTRASTLIGHT', 'CONTRASTLIGHTEST',
];
const paletteMessage = 'Take the colour by role: useColors() or makeStyles((c) => ...) from @/ui/theme/palette.';
seamPaths.push(
  { name: '@/ui/theme/colors', importNames: PALETTE_NAMES, message: paletteMessage },
  { name: '@/ui/theme', importNames: PALETTE_NAMES, message: paletteMessage },
);
const seamPatterns = [{ group: ['@react-native-firebase/*'], message: 'Push goes through @/platform/push.' }];
const mapsPatterns = [{ group: ['react-native-maps', 'react-native-maps/*'], message: 'Maps come from the map kit (@/ui/map).' }];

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
  // Hooks: called unconditionally, and effects name everything they read.
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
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
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', console: 'readonly' } },
  },
);
