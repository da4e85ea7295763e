// A picked file's address as it can be kept on the device for the next start. On phones the
// picker's file stays where it is, so its address is kept as it is.

/** The address to keep for `uri`, or null when the file cannot outlive this run of the app. */
export async function keepableUri(uri: string): Promise<string | null> {
  return uri;
}
