import { canOpenURL, openURL } from '@/platform/linking';
import { showAlert } from '@/platform/alert';

/**
 * Opens a web page in the browser. The answer of canOpenURL is only advisory (some
 * platforms say no for pages they can open), so the page is opened either way; any
 * failure is shown to the customer.
 */
export async function openWebPage(url: string): Promise<void> {
  try {
    await canOpenURL(url);
    await openURL(url);
  } catch (e) {
    showAlert('Error', e instanceof Error ? e.message : String(e));
  }
}
