// Web pages and the dialler; React Native's Linking serves both targets.
import { Linking } from 'react-native';

export const canOpenURL = (url: string): Promise<boolean> => Linking.canOpenURL(url);

export const openURL = (url: string): Promise<void> => Linking.openURL(url);

/** Opens the dialler with the number filled in. */
export const dial = (phone: string): Promise<void> => Linking.openURL(`tel:${String(phone).trim()}`);
