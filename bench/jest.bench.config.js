// Benchmarks that need the app's component tree. Not part of `npm test`:
//   npx jest --config bench/jest.bench.config.js
const path = require('path');

module.exports = {
  rootDir: path.join(__dirname, '..'),
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@gorhom/bottom-sheet/lib/module/components/bottomSheet$': '<rootDir>/test/bottomSheetParts/sheet.js',
    '^@gorhom/bottom-sheet/lib/module/components/bottomSheetView$': '<rootDir>/test/bottomSheetParts/view.js',
  },
  transformIgnorePatterns: require('../jest.config.js').projects[0].transformIgnorePatterns,
};
