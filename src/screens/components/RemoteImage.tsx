import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface RemoteImageProps {
  readonly uri: string;
  readonly style: StyleProp<ImageStyle>;
  /** Milliseconds of fade-in once loaded; none when not given. */
  readonly fade?: number;
}

/**
 * A decorative picture from the site, scaled to cover its box and cropped, kept in the image
 * view's memory and disk caches. Whatever holds it carries the name, so it has none of its own.
 */
export function RemoteImage({ uri, style, fade = 0 }: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={fade}
      accessibilityLabel=""
      accessible={false}
    />
  );
}
