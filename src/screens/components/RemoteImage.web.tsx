import { Image } from 'react-native';

// Types only: at run time the web bundle takes this file for './RemoteImage'.
import type { RemoteImageProps } from './RemoteImage';

/**
 * The web preview's picture: the browser's own image, whose cache is the browser's. expo-image
 * would add its own loader and a measuring pass per picture to the first screen, for caches the
 * browser keeps anyway; the fade-in is left out.
 */
export function RemoteImage({ uri, style }: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="cover"
      accessibilityLabel=""
      accessible={false}
    />
  );
}
