import { useCallback, useEffect, useRef, useState } from 'react';
import { downscaleImage } from '@/components/downscaleImage';

/** Longest side and JPEG quality of an attached screenshot. */
const SHOT_LONGEST_SIDE = 1280;
const SHOT_QUALITY = 0.85;

export interface Screenshot {
  image: Blob;
  preview: string;
}

/**
 * The attached screenshot, prepared as a JPEG no larger than 1280 pixels. `attach` answers false when the
 * file could not be read as a picture: the preparation then hands back the file itself, unchanged.
 */
export function useScreenshot() {
  const [shot, setShot] = useState<Screenshot | null>(null);
  const current = useRef<Screenshot | null>(null);

  const replace = useCallback((next: Screenshot | null) => {
    if (current.current) URL.revokeObjectURL(current.current.preview);
    current.current = next;
    setShot(next);
  }, []);

  useEffect(() => () => {
    if (current.current) URL.revokeObjectURL(current.current.preview);
  }, []);

  const attach = useCallback(
    async (file: File): Promise<boolean> => {
      const prepared = await downscaleImage(file, SHOT_LONGEST_SIDE, SHOT_QUALITY);
      if (prepared === file) {
        replace(null);
        return false;
      }
      replace({ image: prepared, preview: URL.createObjectURL(prepared) });
      return true;
    },
    [replace],
  );

  return { shot, attach, remove: useCallback(() => replace(null), [replace]) };
}
