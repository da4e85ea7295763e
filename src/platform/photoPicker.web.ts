// Photo picking in the browser: a hidden file input (with `capture` for the camera, which phones
// honour and desktops ignore). The picture is scaled down to the maximum size like on the phone and
// returned as an object URL, which the upload code fetches into a Blob.
import { drawOnWhite } from './canvasPicture';
import type { PhotoOptions, PhotoResult, PhotoSource } from './types';

export type { PhotoOptions, PhotoResult, PhotoSource, PickedPhoto } from './types';

function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function scaleDown(file: File, options: PhotoOptions): Promise<Blob | null> {
  const { maxWidth, maxHeight } = options;
  if ((!maxWidth && !maxHeight) || typeof createImageBitmap !== 'function') return null;
  const bitmap = await createImageBitmap(file);
  const ratio = Math.min(1, maxWidth ? maxWidth / bitmap.width : 1, maxHeight ? maxHeight / bitmap.height : 1);
  if (ratio >= 1) return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * ratio));
  canvas.height = Math.max(1, Math.round(bitmap.height * ratio));
  const context = canvas.getContext('2d');
  if (context) drawOnWhite(context, bitmap, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', options.quality ?? 1));
}

const jpegName = (name: string): string => name.replace(/\.[^.]*$/, '') + '.jpg';

export async function pickPhoto(source: PhotoSource, options: PhotoOptions = {}): Promise<PhotoResult> {
  if (typeof document === 'undefined') return { error: 'camera_unavailable' };
  const file = await chooseFile(source);
  if (!file) return { cancelled: true };
  // Anything else chosen through "All files" goes back as it is: the screens refuse it with a clear message.
  if (!file.type.startsWith('image/'))
    return { uri: URL.createObjectURL(file), type: file.type || 'application/octet-stream', name: file.name, fileSize: file.size };
  let scaled: Blob | null = null;
  try {
    scaled = await scaleDown(file, options);
  } catch {
    scaled = null; // a picture the browser cannot decode is sent as chosen
  }
  if (scaled) {
    return { uri: URL.createObjectURL(scaled), type: 'image/jpeg', name: jpegName(file.name), fileSize: scaled.size };
  }
  return { uri: URL.createObjectURL(file), type: file.type, name: file.name, fileSize: file.size };
}
