// Decoding and cutting a picked picture, on whichever thread calls it (the image worker, or the
// window where no worker can run).

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The longest side of a saved avatar, and the JPEG quality it is written at. */
export const AVATAR_MAX_SIDE = 1024;
export const AVATAR_JPEG_QUALITY = 0.9;

export async function probeImageBlob(file: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  if (size.width === 0 || size.height === 0) throw new Error('the picture has no pixels');
  return size;
}

function hasTransparency(pixels: Uint8ClampedArray): boolean {
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! < 255) return true;
  return false;
}

export async function cropImageBlob(file: Blob, area: CropArea): Promise<Blob> {
  const sourceWidth = Math.max(1, Math.round(area.width));
  const sourceHeight = Math.max(1, Math.round(area.height));
  const side = Math.min(AVATAR_MAX_SIDE, Math.max(sourceWidth, sourceHeight));
  // The decoder scales while it cuts: the full-size picture is never drawn whole. Parts of the
  // area outside the image come out transparent.
  const bitmap = await createImageBitmap(file, Math.round(area.x), Math.round(area.y), sourceWidth, sourceHeight, {
    resizeWidth: side,
    resizeHeight: side,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(side, side);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d drawing context');
    context.drawImage(bitmap, 0, 0);
    const transparent = hasTransparency(context.getImageData(0, 0, side, side).data);
    return await canvas.convertToBlob(transparent ? { type: 'image/png' } : { type: 'image/jpeg', quality: AVATAR_JPEG_QUALITY });
  } finally {
    bitmap.close();
  }
}
