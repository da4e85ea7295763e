// See sheet.js.
module.exports = { __esModule: true, default: require('@gorhom/bottom-sheet').BottomSheetView };
