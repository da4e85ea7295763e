// A stand-in for @gorhom/bottom-sheet in component tests: it keeps the snap index and
// reports every move through onChange like the real sheet does once it settles, so
// tests can follow the booking sheet through its snap points.
// Use: jest.mock('@gorhom/bottom-sheet', () => require('<path>/test/bottomSheetMock'));
import { Component, createElement, type ComponentType, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

type SheetProps = {
  index?: number;
  snapPoints: (number | string)[];
  onChange?: (index: number) => void;
  handleComponent?: ComponentType | null;
  children?: ReactNode;
};

class BottomSheet extends Component<SheetProps, { index: number }> {
  state = { index: this.props.index ?? 0 };

  snapToIndex(index: number) {
    this.setState({ index });
    this.props.onChange?.(index);
  }

  close() {
    this.snapToIndex(-1);
  }

  expand() {
    this.snapToIndex(this.props.snapPoints.length - 1);
  }

  collapse() {
    this.snapToIndex(0);
  }

  render() {
    const { handleComponent, snapPoints, children } = this.props;
    return createElement(
      View,
      { testID: 'booking-sheet', snapPoints, sheetIndex: this.state.index } as object,
      handleComponent ? createElement(handleComponent) : null,
      children,
    );
  }
}

export default BottomSheet;
export const BottomSheetView = View;
export const BottomSheetScrollView = ScrollView;
