// The two pieces of the bottom-sheet package the booking sheet uses, imported by their own paths:
// the package's index loads every piece it has (modals, scrollables, footers, text inputs, …).
declare module '@gorhom/bottom-sheet/lib/module/components/bottomSheet' {
  export { default } from '@gorhom/bottom-sheet';
}
declare module '@gorhom/bottom-sheet/lib/module/components/bottomSheetView' {
  import { BottomSheetView } from '@gorhom/bottom-sheet';
  export default BottomSheetView;
}
