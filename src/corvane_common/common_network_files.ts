// Phone side of the request layer's platform parts: the HTTP client, device
// files by uri, temporary files in the cache directory, compression by the
// native image manipulator.
import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';

import { pictureStep } from './picture_error';

/**
 * The HTTP client. Expo's fetch, unlike React Native's own, honours `redirect`
 * and `signal` natively, so a refused redirect is never followed and an aborted
 * exchange really stops.
 */
export function httpFetch(url: string, init: RequestInit): Promise<Response> {
  return expoFetch(url, init as FetchRequestInit) as unknown as Promise<Response>;
}

/** A picture file on the device. */
export interface CVFile {
  uri: string;
}

/** What a form part is made of on this platform: Expo's fetch reads the bytes when sending. */
export type CVFormPart = { name: string; type: string; bytes: () => Promise<Uint8Array> };

export function isUploadFile(item: unknown): item is CVFile {
  return typeof item === 'object' && item !== null && typeof (item as CVFile).uri === 'string';
}

export async function fileLength(file: CVFile): Promise<number> {
  const f = new File(file.uri);
  if (!f.exists) throw new Error(`file not found: ${file.uri}`);
  return f.size;
}

let tempSeq = 0;

/**
 * Writes the bytes to a file of the given name in a directory of its own, so
 * two uploads started in the same millisecond never share a file.
 */
export async function writeTempFile(
  bytes: Uint8Array,
  name: string,
): Promise<{ file: CVFile; remove: () => void }> {
  tempSeq += 1;
  const dir = new Directory(
    Paths.cache,
    `cv_upload_${Date.now()}_${tempSeq}_${Math.random().toString(36).slice(2, 8)}`,
  );
  dir.create({ intermediates: true });
  const f = new File(dir, name);
  f.create();
  f.write(bytes);
  return {
    file: { uri: f.uri },
    remove: () => {
      if (dir.exists) dir.delete();
    },
  };
}

/** A compressed copy at quality q (percent) and q percent of the size. */
export function compressImage(
  file: CVFile,
  q: number,
): Promise<{ file: CVFile; remove: () => void }> {
  return pictureStep(async () => {
    // The manipulator loads with the first picture that needs it.
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const original = await ImageManipulator.manipulate(file.uri).renderAsync();
    const width = Math.max(1, Math.round((original.width * q) / 100));
    const resized = await ImageManipulator.manipulate(original).resize({ width }).renderAsync();
    const saved = await resized.saveAsync({ compress: q / 100, format: SaveFormat.JPEG });
    return {
      file: { uri: saved.uri },
      remove: () => {
        const f = new File(saved.uri);
        if (f.exists) f.delete();
      },
    };
  });
}

/** The form part of a file; the HTTP client reads its bytes when sending. */
export async function filePart(
  file: CVFile,
  name: () => string,
  type: string,
): Promise<CVFormPart> {
  const f = new File(file.uri);
  if (!f.exists) throw new Error(`file not found: ${file.uri}`);
  return { name: name(), type, bytes: () => f.bytes() };
}

export function appendPart(form: FormData, field: string, part: CVFormPart): void {
  // Expo's FormData keeps an object part as it is; its fetch writes the part's
  // name and type as the filename and content type and sends its bytes.
  form.append(field, part as unknown as Blob);
}
