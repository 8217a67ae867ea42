import { base64ToBytes, type CapturedPicture } from './ocr_capture_shared';

/** Web build: the person picks a picture of the card from a file. */
export async function captureCardPicture(): Promise<CapturedPicture> {
  // The picker loads with the first card read, not with the first screen.
  const ImagePicker = await import('expo-image-picker');
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    base64: true,
  });
  const asset = picked.canceled ? null : picked.assets[0];
  if (!asset?.base64) return { kind: 'cancelled' };
  return { kind: 'picture', bytes: base64ToBytes(asset.base64), uri: asset.uri };
}
