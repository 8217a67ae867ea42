import type { ImageSourcePropType } from 'react-native';

/**
 * Pictures of the app bundle by their path text ("images/add-pic.png"). The bundler
 * only packs pictures named in a literal require, so a control that is handed a
 * path looks it up here; each owner of pictures registers its own.
 */
const assets = new Map<string, ImageSourcePropType>();

export function registerAssetImages(map: Record<string, ImageSourcePropType>): void {
  for (const [path, source] of Object.entries(map)) assets.set(path, source);
}

/** The bundled picture of `path`, or undefined when the bundle has none. */
export function assetImageSource(path: string): ImageSourcePropType | undefined {
  return assets.get(path);
}
