import Constants from 'expo-constants';
import { isWeb } from '@/platform/os';

type Extra = Record<string, unknown>;

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};
const read = (name: string): string => (typeof extra[name] === 'string' ? (extra[name] as string) : '');

function pageOrigin(): string {
  if (isWeb() && typeof window !== 'undefined' && window.location) return window.location.origin;
  return '';
}

const stripSlash = (url: string): string => url.replace(/\/+$/, '');

/**
 * Build settings. A web build made without a service URL talks to the page's own origin,
 * so one build serves a sandbox on any port. MAPS_API_URL "self" means the service itself
 * (the sandbox stands in for the map web services). Page URLs starting with "/" are
 * resolved against the service URL. Tests may assign members.
 */
export const SETTINGS = {
  apiUrl: stripSlash(read('BRELLIN_API_URL') || pageOrigin() || 'http://127.0.0.1:8080'),
  googleApi: read('GOOGLE_API'),
  mapsApiUrl: '',
  termsUrl: '',
  privacyUrl: '',
  aboutUrl: '',
  avatarPlaceholderUrl: '',
  pushEnabled: extra.PUSH_ENABLED === true,
};

const resolve = (value: string): string => (value.startsWith('/') ? SETTINGS.apiUrl + value : value);
const maps = read('MAPS_API_URL') || 'https://maps.googleapis.com';
SETTINGS.mapsApiUrl = stripSlash(maps === 'self' ? SETTINGS.apiUrl : maps);
SETTINGS.termsUrl = resolve(read('TERMS_URL') || '/pages/terms');
SETTINGS.privacyUrl = resolve(read('PRIVACY_URL') || '/pages/privacy');
SETTINGS.aboutUrl = resolve(read('ABOUT_URL') || '/pages/about');
SETTINGS.avatarPlaceholderUrl = resolve(read('AVATAR_PLACEHOLDER_URL') || '/static/avatar-placeholder.png');

/** A file path of a record (documents, profile pictures) as a URL at the service. */
export function fileUrl(path: string): string {
  return `${SETTINGS.apiUrl}/${path.replace(/^\/+/, '')}`;
}
