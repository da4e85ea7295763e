// The file parts of multipart uploads. React Native's FormData sends a { uri, type, name } part as
// the file itself; in the browser a picked file is a blob:, data: or http URL that has to be read
// into a Blob first. Either way the size, when known, lets the upload's deadline grow with it.
import { Platform } from 'react-native';
import type { FilePart } from './types';

export type { FilePart };

export type FormFile = { value: Blob; fileName: string; size?: number };

/** The value to append to a FormData for `file`; rejects when a browser file cannot be read. */
export async function formFile(file: FilePart, signal?: AbortSignal): Promise<FormFile> {
  if (Platform.OS !== 'web') {
    const { uri, type, name } = file;
    return { value: { uri, type, name } as unknown as Blob, fileName: name, size: file.size };
  }
  const res = await fetch(file.uri, { signal });
  if (!res.ok) throw new Error(`reading ${file.name} failed with HTTP ${res.status}`);
  const blob = await res.blob();
  return { value: blob.type ? blob : new Blob([blob], { type: file.type }), fileName: file.name, size: blob.size };
}
