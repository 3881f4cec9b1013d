/*
 * Checks the size arithmetic on its own, then the whole path from picked file to JPEG with
 * decoding, canvas and encoding replaced by stubs. The stubs share `drawn`, `encoded` and `sizes`
 * with the tests: a picture's size is registered up front, the canvas stub records what was drawn,
 * and the encoder hands back `encoded`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downscaleImage, fitWithin } from './downscaleImage';

describe('fitWithin', () => {
  // In the last row the scale is 0.128, so the height of 3 becomes 0.384 and rounds to 0; the
  // lower bound of 1 keeps the canvas from being empty.
  it.each([
    [4000, 3000, 1280, 1280, 960],
    [3000, 4000, 1280, 960, 1280],
    [800, 600, 1280, 800, 600],
    [1280, 1280, 1280, 1280, 1280],
    [10000, 3, 1280, 1280, 1],
  ])('%i × %i within %i gives %i × %i', (w, h, longest, width, height) => {
    expect(fitWithin(w, h, longest)).toEqual({ width, height });
  });
});

describe('downscaleImage', () => {
  let drawn: { width: number; height: number } | null;
  let encoded: Blob | null;

  beforeEach(() => {
    drawn = null;
    encoded = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async (file: Blob) => {
        const size = sizes.get(file);
        // A file that was not registered through `picture` counts as undecodable.
        if (!size) throw new DOMException('undecodable', 'InvalidStateError');
        return { width: size[0], height: size[1], close: () => {} };
      }),
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return {
        fillRect: () => {},
        drawImage: (_src: unknown, _x: number, _y: number, width: number, height: number) => {
          drawn = { width, height };
          // The canvas must already have its target size when the picture is drawn. A mismatch
          // throws inside `downscaleImage`, which catches it and returns the original file, so the
          // failure surfaces in the checks on the result.
          expect({ width: this.width, height: this.height }).toEqual(drawn);
        },
      } as unknown as CanvasRenderingContext2D;
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type) => {
      // Any type other than JPEG yields null, as if encoding had failed.
      done(type === 'image/jpeg' ? encoded : null);
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Pictures the decoding stub above knows, with their sizes.
  const sizes = new Map<Blob, [number, number]>();
  const picture = (w: number, h: number) => {
    const file = new File(['png-bytes'], 'holiday.png', { type: 'image/png' });
    sizes.set(file, [w, h]);
    return file;
  };

  it.each([
    [4000, 3000, { width: 1280, height: 960 }],
    [800, 600, { width: 800, height: 600 }],
  ])('draws a %i × %i picture at its target size and re-encodes it as JPEG', async (w, h, size) => {
    const out = await downscaleImage(picture(w, h), 1280, 0.85);
    expect(drawn).toEqual(size);
    expect(out.type).toBe('image/jpeg');
    expect(out.name).toBe('holiday.jpg');
    expect(out.size).toBe(encoded?.size);
  });

  // The cases are functions because `beforeEach` resets `encoded`; setting it to null has to
  // happen inside the test, after that reset.
  it.each([
    ['a file that cannot be decoded', () => new File(['not a picture'], 'notes.txt')],
    ['an encoder that gives nothing', () => ((encoded = null), picture(4000, 3000))],
  ])('gives back %s unchanged', async (_, make) => {
    const file = make();
    // When bitmap decoding fails, the code falls back to an image element, so that route has to
    // fail here too.
    vi.stubGlobal('Image', class {
      src = '';
      naturalWidth = 0;
      naturalHeight = 0;
      decode() {
        return Promise.reject(new Error('undecodable'));
      }
    });
    // `toBe` demands the very same object, not an equal copy.
    await expect(downscaleImage(file, 1280, 0.85)).resolves.toBe(file);
  });
});
