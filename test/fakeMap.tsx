// A stand-in for the map component in screen tests: a plain View (testID "map") that records the
// props the screen hands it. Each test file installs it with
//   jest.mock('@/ui/map/MapView', () => require('<path to>/test/fakeMap'));
import { View } from 'react-native';

/** The props of the latest render. */
export const mockMap: { props: Record<string, unknown> } = { props: {} };

export default function FakeMap(props: Record<string, unknown>) {
  // Records what the screen rendered it with: the point of the double.
  // eslint-disable-next-line react-hooks/immutability
  mockMap.props = props;
  return <View testID="map" />;
}
