// In tests the sheet's own path stands for the package's index, so a test's jest.mock of the
// package (test/bottomSheetMock) covers it too.
module.exports = { __esModule: true, default: require('@gorhom/bottom-sheet').default };
