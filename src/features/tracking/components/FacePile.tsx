import { Image, View } from 'react-native';
import { AppText } from '@/ui/AppText';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { FONTS } from '@/ui/theme/fonts';
import { renderFacePile, type Face } from '../status';

type Props = {
  faces: readonly Face[];
  /** Most faces shown; the rest are counted in the overflow circle. */
  numFaces?: number;
  /** Radius of a face. */
  circleSize?: number;
  /** Overlap between neighbours, as a share of `circleSize`. */
  offset?: number;
  hideOverflow?: boolean;
};

/** A row of overlapping round faces with a "+n" circle for the ones left out. */
export function FacePile({ faces, numFaces = 4, circleSize = 20, offset = 1, hideOverflow = false }: Props) {
  const c = useColors();
  const styles = useStyles();
  const { faces: shown, overflow } = renderFacePile(faces, numFaces);
  if (shown.length === 0) return null;
  const size = circleSize * 2;
  const overlap = circleSize * offset;
  const extra = circleSize * 1.8;
  const withOverflow = overflow > 0 && !hideOverflow;
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={`${faces.length} people`}>
      {withOverflow ? (
        <View
          testID="face-pile-overflow"
          // Above the face that overlaps it, so the count stays readable.
          style={[styles.overflow, { width: extra, height: extra, borderRadius: extra / 2, zIndex: shown.length + 1 }]}
        >
          <AppText style={{ fontFamily: FONTS.bold, fontSize: circleSize * 0.7, color: c.onColor }}>{`+${overflow}`}</AppText>
        </View>
      ) : null}
      {shown.map((face, i) => (
        <Image
          key={String(face.id)}
          testID="face-pile-face"
          source={{ uri: face.imageUrl ?? undefined }}
          style={[
            styles.face,
            // Each face overlaps the one to its right (the previous child of the reversed row).
            {
              width: size,
              height: size,
              borderRadius: circleSize,
              marginRight: i === 0 && !withOverflow ? 0 : -overlap,
              zIndex: shown.length - i,
            },
          ]}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  // Laid out right to left: the first face chosen stands at the right end.
  row: { flexDirection: 'row-reverse', alignItems: 'center', alignSelf: 'flex-start' },
  face: { borderWidth: 2, borderColor: c.borderOnColor },
  // Dark enough for the white "+N" to read (4.5 : 1).
  overflow: { backgroundColor: c.inverseMuted, alignItems: 'center', justifyContent: 'center' },
}));

export default FacePile;
