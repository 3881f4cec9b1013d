import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadChatPhoto } from '@/api/client';
import { setNativeShell } from '@/app/native';
import { downscaleImage } from '@/components/downscaleImage';
import { Toaster } from '@/components/Toaster';
import { usePhotoAttach, type PhotoAttach } from './usePhotoAttach';

vi.mock('@/components/downscaleImage', () => ({ downscaleImage: vi.fn() }));
vi.mock('@/api/client', async (original) => ({
  ...(await original<typeof import('@/api/client')>()),
  uploadChatPhoto: vi.fn(),
}));

const prepared = new Blob(['small jpeg'], { type: 'image/jpeg' });
let previews: string[];

beforeEach(() => {
  previews = [];
  vi.mocked(downscaleImage).mockReset().mockResolvedValue(prepared);
  vi.mocked(uploadChatPhoto).mockReset().mockResolvedValue('/media/photos/p1.jpg');
  // jsdom has no object addresses; each preview gets a numbered one.
  URL.createObjectURL = vi.fn(() => {
    previews.push(`blob:local/${previews.length + 1}`);
    return previews[previews.length - 1];
  });
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

function renderPhotos() {
  const seen: { current: PhotoAttach | null } = { current: null };
  function Harness() {
    const photos = usePhotoAttach('s1');
    seen.current = photos;
    return (
      <>
        {photos.chooser}
        <output aria-label="pending">{photos.pendingPhoto ? `${photos.pendingPhoto.url} ${photos.pendingPhoto.preview}` : 'none'}</output>
        <output aria-label="uploading">{String(photos.photoUploading)}</output>
      </>
    );
  }
  const view = render(
    <Toaster>
      <Harness />
    </Toaster>,
  );
  const chooser = view.container.ownerDocument.querySelector('input[type="file"]') as HTMLInputElement;
  return { seen, chooser };
}

function choose(chooser: HTMLInputElement, file: File) {
  Object.defineProperty(chooser, 'files', { value: [file], configurable: true });
  fireEvent.change(chooser);
}

describe('attaching a photo', () => {
  it('shrinks the chosen picture, uploads the shrunk copy and keeps it as the pending photo', async () => {
    const { chooser } = renderPhotos();
    expect(chooser).toHaveAttribute('accept', 'image/*');
    const original = new File(['big'], 'IMG_0001.HEIC', { type: 'image/heic' });
    choose(chooser, original);
    expect(screen.getByLabelText('uploading')).toHaveTextContent('true');
    await waitFor(() => expect(screen.getByLabelText('pending')).toHaveTextContent('/media/photos/p1.jpg blob:local/1'));
    expect(downscaleImage).toHaveBeenCalledWith(original, 1280, 0.85);
    expect(uploadChatPhoto).toHaveBeenCalledWith('s1', prepared);
    expect(URL.createObjectURL).toHaveBeenCalledWith(prepared);
    expect(screen.getByLabelText('uploading')).toHaveTextContent('false');
    // Reset, so that choosing the same file again is seen as a change.
    expect(chooser.value).toBe('');
  });

  it('a failed upload tells the user and leaves no pending photo, not even an earlier one', async () => {
    const { seen } = renderPhotos();
    await seen.current!.attachPhoto(new File(['a'], 'a.jpg'));
    await waitFor(() => expect(screen.getByLabelText('pending')).toHaveTextContent('p1.jpg'));
    vi.mocked(uploadChatPhoto).mockRejectedValueOnce(new Error('offline'));
    await seen.current!.attachPhoto(new File(['b'], 'b.jpg'));
    expect(await screen.findByText("Couldn't send the photo — please try again.")).toBeInTheDocument();
    expect(screen.getByLabelText('pending')).toHaveTextContent('none');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local/1');
    expect(screen.getByLabelText('uploading')).toHaveTextContent('false');
  });

  it('keeps the preview alive for a photo handed to a send, and releases a dropped one', async () => {
    const { seen } = renderPhotos();
    await seen.current!.attachPhoto(new File(['a'], 'a.jpg'));
    await waitFor(() => expect(seen.current!.pendingPhoto).not.toBeNull());
    const taken = seen.current!.pendingPhoto!;
    seen.current!.setPendingPhoto(null);
    await waitFor(() => expect(screen.getByLabelText('pending')).toHaveTextContent('none'));
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();

    seen.current!.setPendingPhoto(taken);
    await waitFor(() => expect(screen.getByLabelText('pending')).toHaveTextContent('p1.jpg'));
    seen.current!.dropPhoto();
    await waitFor(() => expect(screen.getByLabelText('pending')).toHaveTextContent('none'));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local/1');
  });
});

describe('picking a photo in the phone shell', () => {
  afterEach(() => {
    setNativeShell(null);
    vi.unstubAllGlobals();
  });

  function inShell(pickPicture: (quality: number) => Promise<string>) {
    setNativeShell({ platform: 'android', isNative: true, camera: { pickPicture: vi.fn(pickPicture) } });
  }

  it("reads the camera's picture from its address and attaches it, without the file chooser", async () => {
    inShell(async () => 'http://localhost/_capacitor_file_/photo-1.jpg');
    const fetched = vi.fn(async () => new Response('camera jpeg', { headers: { 'content-type': 'image/jpeg' } }));
    vi.stubGlobal('fetch', fetched);
    const { seen, chooser } = renderPhotos();
    const click = vi.spyOn(chooser, 'click');

    seen.current!.pickPhoto();
    await waitFor(() => expect(screen.getByLabelText('pending')).toHaveTextContent('/media/photos/p1.jpg'));
    expect(fetched).toHaveBeenCalledWith('http://localhost/_capacitor_file_/photo-1.jpg');
    expect(await vi.mocked(downscaleImage).mock.calls[0][0].text()).toBe('camera jpeg');
    expect(click).not.toHaveBeenCalled();
  });

  it('says nothing when the user cancels the camera', async () => {
    inShell(async () => {
      throw new Error('User cancelled photos app');
    });
    const { seen } = renderPhotos();
    seen.current!.pickPhoto();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(uploadChatPhoto).not.toHaveBeenCalled();
    expect(screen.queryByText("Couldn't send the photo — please try again.")).toBeNull();
    expect(screen.getByLabelText('uploading')).toHaveTextContent('false');
  });
});
