// The web build has no photo album: the QR picture is downloaded as a file.
export const ALBUM_REFUSED = '未获得相册权限,无法保存二维码';

/** Hands PNG bytes to the browser as the download "qrcode.png". */
export async function savePngToAlbum(png: Uint8Array): Promise<void> {
  const blob = new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = 'qrcode.png';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
