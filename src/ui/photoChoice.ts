// The app's one way to add a photo: an alert offering the library or the camera, then the picker
// with the same options everywhere (photos only, scaled to at most 256 by 256, the back camera).
import { Keyboard } from 'react-native';
import { showAlert } from '@/platform/alert';
import { pickPhoto, type PhotoOptions, type PhotoSource, type PickedPhoto } from '@/platform/photoPicker';

export const PHOTO_OPTIONS: PhotoOptions = { maxWidth: 256, maxHeight: 256, quality: 1, cameraType: 'back', saveToPhotos: false };

/** `onPicked` gets the chosen picture; a cancel does nothing; a picker error shows its code. */
export function askForPhoto(onPicked: (photo: PickedPhoto) => void): void {
  Keyboard.dismiss();
  const pick = (source: PhotoSource) => () => {
    pickPhoto(source, PHOTO_OPTIONS)
      .then((result) => {
        if ('error' in result) showAlert(result.error);
        else if (!('cancelled' in result)) onPicked(result);
      })
      .catch(() => showAlert('others'));
  };
  showAlert('Capture Image/ Select from Gallery', 'Open Camera or Gallery ?', [
    { text: 'Cancel', style: 'destructive' },
    { text: 'Gallery', onPress: pick('library') },
    { text: 'Camera', onPress: pick('camera') },
  ]);
}
