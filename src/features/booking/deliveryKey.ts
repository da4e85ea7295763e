/** The delivery id kept under 'deliveryId': plain text from the booking screens and the lists ("31"), JSON text from a notification ("\"31\""). */
export function storedDeliveryId(text: string): number | string {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'number' || typeof v === 'string' ? v : text;
  } catch {
    return text;
  }
}
