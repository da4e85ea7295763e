import { Image, Modal, Pressable, View } from 'react-native';
import { makeStyles } from '@/ui/theme/palette';
import { useBrowserBack } from '@/platform/browserHistory';
import { IMAGES, PICTURES } from '@/ui/theme/images';
import { useDialogFocus } from '@/ui/useDialogFocus';

export type ImagePreviewProps = {
  /** The picture to show; no preview while null. */
  uri: string | null;
  close: () => void;
};

/** One picture over the whole screen; the cross and the system back request close it. */
export default function ImagePreview({ uri, close }: ImagePreviewProps) {
  const styles = useStyles();
  // The browser's Back closes the picture, as the phone's back button does.
  useBrowserBack(uri !== null, close);
  // The Modal closes on Escape itself (onRequestClose).
  const dialogRef = useDialogFocus();
  if (!uri) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={close} statusBarTranslucent>
      <View ref={dialogRef} style={styles.screen} accessibilityViewIsModal>
        <Image source={PICTURES.linear_bkgrnd} style={styles.band} resizeMode="cover" />
        <View style={styles.middle}>
          <Image source={{ uri }} style={styles.picture} resizeMode="contain" accessibilityLabel="Attached picture" />
        </View>
        <Image source={PICTURES.linear_bkgrnd} style={styles.band} resizeMode="cover" />
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={12} style={styles.close}>
          <Image source={IMAGES.CROSS} style={styles.cross} resizeMode="contain" />
        </Pressable>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.inverse },
  // Fixed shares: a tall background picture must not push the middle out.
  band: { height: '20%', width: '100%' },
  middle: { height: '60%', width: '100%', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: 40, right: 20, padding: 6 },
  cross: { width: 26, height: 26, tintColor: c.iconOnColor },
}));
