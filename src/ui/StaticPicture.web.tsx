// In the browser the picture is the background of one plain view. The web Image draws it the same
// way but also measures its own box whenever it is laid out (a forced layout of the page per picture),
// and three elements per picture: in a long list those measurements were most of a scrolled frame.
import { PixelRatio, View, type ImageRequireSource, type StyleProp, type ViewStyle } from 'react-native';
import type { StaticPictureProps } from './StaticPicture';

export type { StaticPictureProps } from './StaticPicture';

type Asset = { httpServerLocation: string; name: string; type: string; scales: number[] };

// The registry the bundler puts every required picture into (the web Image reads it the same way).
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as { getAssetByID: (id: number) => Asset | undefined };

const urls = new Map<ImageRequireSource, string>();

// The web export gives a required picture as { uri, width, height }; a bundle served in development
// gives the number of its entry in the registry.
function urlOf(source: ImageRequireSource): string {
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string')
    return (source as { uri: string }).uri;
  let url = urls.get(source);
  if (url === undefined) {
    const asset = getAssetByID(source as number);
    if (!asset) return '';
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce((best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best), asset.scales[0] ?? 1);
    url = `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
    urls.set(source, url);
  }
  return url;
}

/** A small decorative picture of a fixed size, drawn whole inside its box (a card's icons). */
export function StaticPicture({ source, style }: StaticPictureProps) {
  const picture = {
    backgroundImage: `url("${urlOf(source)}")`,
    backgroundSize: 'contain',
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
  } as ViewStyle;
  return <View style={[style as StyleProp<ViewStyle>, picture]} />;
}
