// Phones: the QR picture goes into the photo album (photo write access only).
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { writeTempFile } from '../../corvane_common/common_network_files';

export const ALBUM_REFUSED = '未获得相册权限,无法保存二维码';

/** Saves PNG bytes as a new photo; fails when the permission is refused or the save fails. */
export async function savePngToAlbum(png: Uint8Array): Promise<void> {
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) throw new Error(ALBUM_REFUSED);
  const temp = await writeTempFile(png, `qrcode_${Date.now()}.png`);
  try {
    await Asset.create((temp.file as { uri: string }).uri);
  } finally {
    temp.remove();
  }
}
