import { pictureStep } from './picture_error';

// Web side of the upload files: pictures are Blobs (a File, or an object with a
// blob:/data: uri), compression by the image manipulator's canvas version.

/** A picture file: an object with a uri, or a Blob/File itself. */
export type CVFile = { uri: string } | Blob;

export type CVFormPart = { blob: Blob; name: string };

/** The HTTP client: the browser's fetch. */
export function httpFetch(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, init);
}

export function isUploadFile(item: unknown): item is CVFile {
  if (typeof Blob !== 'undefined' && item instanceof Blob) return true;
  return (
    typeof item === 'object' && item !== null && typeof (item as { uri?: unknown }).uri === 'string'
  );
}

async function blobOf(file: CVFile): Promise<Blob> {
  if (typeof Blob !== 'undefined' && file instanceof Blob) return file;
  const res = await fetch((file as { uri: string }).uri);
  if (!res.ok) throw new Error(`file not found: ${(file as { uri: string }).uri}`);
  return res.blob();
}

export async function fileLength(file: CVFile): Promise<number> {
  return (await blobOf(file)).size;
}

/** On the web a "temporary file" is a Blob in memory; nothing outlives the call. */
export async function writeTempFile(
  bytes: Uint8Array,
  _name: string,
): Promise<{ file: CVFile; remove: () => void }> {
  return { file: new Blob([bytes as BlobPart]), remove: () => {} };
}

export function compressImage(
  file: CVFile,
  q: number,
): Promise<{ file: CVFile; remove: () => void }> {
  // The canvas version rejects a picture it cannot load with the canvas itself.
  return pictureStep(async () => {
    // The manipulator loads with the first picture that needs it.
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const blob = await blobOf(file);
    const url = URL.createObjectURL(blob);
    try {
      const original = await ImageManipulator.manipulate(url).renderAsync();
      const width = Math.max(1, Math.round((original.width * q) / 100));
      const resized = await ImageManipulator.manipulate(original).resize({ width }).renderAsync();
      const saved = await resized.saveAsync({ compress: q / 100, format: SaveFormat.JPEG });
      const out = await (await fetch(saved.uri)).blob();
      return {
        file: out,
        remove: () => {
          if (saved.uri.startsWith('blob:')) URL.revokeObjectURL(saved.uri);
        },
      };
    } finally {
      URL.revokeObjectURL(url);
    }
  });
}

export async function filePart(
  file: CVFile,
  name: () => string,
  type: string,
): Promise<CVFormPart> {
  const blob = await blobOf(file);
  return { blob: new Blob([blob], { type }), name: name() };
}

export function appendPart(form: FormData, field: string, part: CVFormPart): void {
  form.append(field, part.blob, part.name);
}
