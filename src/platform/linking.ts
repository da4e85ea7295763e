// Web pages and the dialler, and links that open the app; React Native's Linking serves both targets.
import { Linking } from 'react-native';

export const canOpenURL = (url: string): Promise<boolean> => Linking.canOpenURL(url);

export const openURL = (url: string): Promise<void> => Linking.openURL(url);

/** Opens the dialler with the number filled in. */
export const dial = (phone: string): Promise<void> => Linking.openURL(`tel:${String(phone).trim()}`);

/** The link that started the app, or null. In the browser it is the page's own address. */
export const initialLink = (): Promise<string | null> => Linking.getInitialURL();

/** Links opened while the app runs (a tapped notification's link on a phone). */
export function onLink(handler: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
  return () => subscription.remove();
}
