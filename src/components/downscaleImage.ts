export type PictureSize = { width: number; height: number };

/** The size a picture of w × h takes when its longer side is brought down to `longestSide`; never larger. */
export function fitWithin(width: number, height: number, longestSide: number): PictureSize {
  const scale = Math.min(1, longestSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

type Decoded = { source: CanvasImageSource; width: number; height: number; release: () => void };

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // Some engines cannot make bitmaps of every format; the image element may still read it.
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg`;
}

/**
 * A smaller JPEG copy of a picked picture for upload. Any failure (a file that is not a picture, no canvas,
 * an encoder that gives nothing) gives back the file unchanged; it never rejects.
 */
export function downscaleImage(file: File, longestSide: number, quality: number): Promise<File>;
export function downscaleImage(file: Blob, longestSide: number, quality: number): Promise<Blob>;
export async function downscaleImage(file: Blob, longestSide: number, quality: number): Promise<Blob> {
  let decoded: Decoded | null = null;
  try {
    decoded = await decode(file);
    if (!(decoded.width > 0 && decoded.height > 0)) return file;
    const size = fitWithin(decoded.width, decoded.height, longestSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    // JPEG has no transparency: without a fill, clear pixels of a PNG would turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    const blob = await encodeJpeg(canvas, quality);
    if (!blob || blob.size === 0) return file;
    if (file instanceof File) return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
    return blob;
  } catch {
    return file;
  } finally {
    decoded?.release();
  }
}
