// Camera and photo library on Android and iOS (react-native-image-picker).
import { launchCamera, launchImageLibrary, type PhotoQuality } from 'react-native-image-picker';
import type { PhotoOptions, PhotoResult, PhotoSource } from './types';

export type { PhotoOptions, PhotoResult, PhotoSource, PickedPhoto } from './types';

const nameOf = (uri: string): string => uri.split('/').pop() || 'photo.jpg';

export async function pickPhoto(source: PhotoSource, options: PhotoOptions = {}): Promise<PhotoResult> {
  const common = {
    mediaType: 'photo' as const,
    maxWidth: options.maxWidth,
    maxHeight: options.maxHeight,
    quality: (options.quality ?? 1) as PhotoQuality,
    includeBase64: false,
  };
  const response =
    source === 'camera'
      ? await launchCamera({ ...common, cameraType: options.cameraType ?? 'back', saveToPhotos: options.saveToPhotos ?? false })
      : await launchImageLibrary({ ...common, selectionLimit: 1 });
  if (response.didCancel) return { cancelled: true };
  if (response.errorCode) return { error: response.errorCode };
  const asset = response.assets?.[0];
  // An answer without an asset or its address counts as cancelled, so the caller gets a photo with
  // a usable address, an error or a cancellation, and never a half-filled photo.
  if (!asset?.uri) return { cancelled: true };
  return {
    uri: asset.uri,
    type: asset.type || 'image/jpeg',
    name: asset.fileName || nameOf(asset.uri),
    fileSize: asset.fileSize,
  };
}
