// A stand-in for the place search sheet in home screen tests, calling back as the real one does:
// "choose <end>" hands back the test's place for that end, "leave <end>" closes it without one.
// Each test file installs it with
//   jest.mock('@/features/booking/components/LocationSearchSheet', () =>
//     require('<path to>/test/searchSheetMock').searchSheetHanding(() => mockPlaces));
// (a getter: the factory runs before the test file's own constants exist).
import { Pressable, View } from 'react-native';
import type { LocationRecord } from '@/services/records';

type End = 'pickup' | 'destination';

export function searchSheetHanding(places: () => Record<End, LocationRecord>) {
  return {
    __esModule: true,
    default: ({ kind, onClose }: { kind: End; onClose: (r?: LocationRecord) => void }) => (
      <View testID={`search-${kind}`}>
        <Pressable accessibilityRole="button" accessibilityLabel={`choose ${kind}`} onPress={() => onClose(places()[kind])} />
        <Pressable accessibilityRole="button" accessibilityLabel={`leave ${kind}`} onPress={() => onClose()} />
      </View>
    ),
  };
}
