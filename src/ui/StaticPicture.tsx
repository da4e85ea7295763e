import { Image, type ImageRequireSource, type ImageStyle, type StyleProp } from 'react-native';

export type StaticPictureProps = {
  source: ImageRequireSource;
  /** Its size (and place): the picture is drawn whole inside it, centred. */
  style: StyleProp<ImageStyle>;
};

/** A small decorative picture of a fixed size, drawn whole inside its box (a card's icons). */
export function StaticPicture({ source, style }: StaticPictureProps) {
  return <Image source={source} style={style} resizeMode="contain" />;
}
