// A picked file's address as it can be kept for the next page load. A `blob:` address ends with
// the page, so the file is kept inside the address itself (a `data:` URL) when it is small enough
// for the page's storage; picked pictures are scaled down and fit easily.

/** Larger files are not kept: the customer picks them again after a reload. */
export const KEEPABLE_BYTES = 400 * 1024;

/** The address to keep for `uri`, or null when the file cannot outlive this page. */
export async function keepableUri(uri: string): Promise<string | null> {
  if (!uri.startsWith('blob:')) return uri;
  try {
    const blob = await (await fetch(uri)).blob();
    if (blob.size > KEEPABLE_BYTES) return null;
    return await new Promise<string | null>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
      reader.onerror = () => resolve(null);
      reader.readAsDataURL(blob);
    });
  } catch {
    // Revoked already (the picture was removed meanwhile).
    return null;
  }
}
