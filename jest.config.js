// Three projects: the app (React Native, jest-expo), the sandbox server (plain Node) and the native
// build checks (plain Node).
module.exports = {
  // Component tests render whole screens; the first render of a file can take seconds on a busy machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver.js',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
      testMatch: ['<rootDir>/{src,test}/**/*.test.{ts,tsx}'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@gorhom/bottom-sheet/lib/module/components/bottomSheet$': '<rootDir>/test/bottomSheetParts/sheet.js',
        '^@gorhom/bottom-sheet/lib/module/components/bottomSheetView$': '<rootDir>/test/bottomSheetParts/view.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-.*|@reduxjs/toolkit|immer|redux|react-redux|socket\\.io-client|engine\\.io-client|dayjs))',
      ],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts', '<rootDir>/contract/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: ['node_modules/(?!(expo-constants|expo-modules-core|cookie|content-disposition)/)'],
    },
    {
      // The native projects prebuild generates, and the device flows in .maestro/ (Node).
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/native/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
