import { base64ToBytes, type CapturedPicture } from './ocr_capture_shared';

/** Phone: takes the card's photo with the rear camera. */
export async function captureCardPicture(): Promise<CapturedPicture> {
  // The picker loads with the first card read, not with the first screen.
  const ImagePicker = await import('expo-image-picker');
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return { kind: 'failed', message: '未获得相机权限,无法识别' };
  const picked = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    base64: true,
  });
  const asset = picked.canceled ? null : picked.assets[0];
  if (!asset?.base64) return { kind: 'cancelled' };
  return { kind: 'picture', bytes: base64ToBytes(asset.base64), uri: asset.uri };
}
