// The picture with the memory and disk cache. Phones load one bundle whole, so
// the library is imported as it is; the web build loads it on first use.
export { Image } from 'expo-image';
export type { ImageLoadEventData, ImageProps } from 'expo-image';
