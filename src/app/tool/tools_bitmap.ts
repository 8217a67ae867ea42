/** Pixel bytes, 4 per pixel (red, green, blue, alpha), top row first, no gaps. */
export type RgbaBytes = Uint8Array | Uint8ClampedArray;

export interface PicturePixels {
  rgba: RgbaBytes;
  /**
   * True when the colour is already multiplied by alpha. Canvas image data and
   * decoded PNG files hand over straight alpha instead; those are multiplied
   * here so a fully transparent pixel always reads as black.
   */
  premultiplied: boolean;
}

/** A rendered picture whose pixels can be read. */
export interface BitmapPicture {
  width: number;
  height: number;
  /** The pixels, or null when the platform cannot give them. */
  readPixels(): Promise<PicturePixels | null>;
}

/** A picture over bytes already at hand (straight alpha unless told otherwise). */
export function pictureFromRgba(
  width: number,
  height: number,
  rgba: RgbaBytes | null,
  premultiplied = false,
): BitmapPicture {
  return {
    width,
    height,
    readPixels: async () => (rgba ? { rgba, premultiplied } : null),
  };
}

/** A picture over a canvas ImageData (straight alpha). */
export function pictureFromImageData(image: {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}): BitmapPicture {
  return pictureFromRgba(image.width, image.height, image.data, false);
}

const HEADER_SIZE = 62;

/** Red after multiplying by alpha, rounded the way graphics libraries do it. */
function premultipliedRed(red: number, alpha: number): number {
  const prod = red * alpha + 128;
  return (prod + (prod >> 8)) >> 8;
}

/**
 * Turns a picture into a 1-bit BMP (40-byte info header, top row first):
 * red above 200 is white, everything else black. Null when the pixels
 * cannot be read.
 */
export async function imageTo1Bitmap(picture: BitmapPicture): Promise<Uint8Array | null> {
  const pixels = await picture.readPixels();
  if (!pixels) return null;
  const { width, height } = picture;
  const { rgba, premultiplied } = pixels;

  const stride = ((width + 31) & ~31) / 8;
  const dataSize = stride * height;
  const out = new Uint8Array(HEADER_SIZE + dataSize);
  const view = new DataView(out.buffer);

  // File header.
  out[0] = 0x42;
  out[1] = 0x4d;
  view.setUint32(2, HEADER_SIZE + dataSize, true);
  view.setUint32(10, HEADER_SIZE, true);
  // Info header; negative height: rows run top to bottom.
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, -height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 1, true);
  view.setUint32(34, dataSize, true);
  // Colour table: entry 0 black (already zero), entry 1 white.
  out[58] = 0xff;
  out[59] = 0xff;
  out[60] = 0xff;

  // Rows are written straight into the output; a short pixel buffer leaves
  // the missing rows black rather than reading past its end.
  const pixelCount = Math.min(Math.floor(rgba.length / 4), width * height);
  let src = 0;
  let done = 0;
  for (let y = 0; y < height && done < pixelCount; y++) {
    let dst = HEADER_SIZE + y * stride;
    const rowEnd = Math.min(width, pixelCount - done);
    let byte = 0;
    let bit = 0x80;
    for (let x = 0; x < rowEnd; x++) {
      const red = rgba[src];
      const alpha = rgba[src + 3];
      const r = premultiplied || alpha === 255 ? red : premultipliedRed(red, alpha);
      if (r > 200) byte |= bit;
      src += 4;
      bit >>= 1;
      if (bit === 0) {
        out[dst++] = byte;
        byte = 0;
        bit = 0x80;
      }
    }
    if (bit !== 0x80) out[dst] = byte;
    done += rowEnd;
  }
  return out;
}
