import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { uploadChatPhoto } from '@/api/client';
import { nativeShell } from '@/app/native';
import { downscaleImage } from '@/components/downscaleImage';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';

/** A photo uploaded and waiting for the next send. */
export type PendingPhoto = {
  /** The stored photo's address, sent as the message's `imageUrl`. */
  url: string;
  /** A local address of the prepared picture, shown before the service has it. */
  preview: string;
};

// 1280 px and 0.85: small enough to upload quickly on a phone network, sharp enough to read a menu.
const PHOTO_LONGEST_SIDE = 1280;
const PHOTO_QUALITY = 0.85;
// What the shell's camera writes; the picture is shrunk and re-encoded here all the same.
const CAMERA_QUALITY = 90;

export type PhotoAttach = {
  pendingPhoto: PendingPhoto | null;
  photoUploading: boolean;
  /** Asks the shell's camera for a picture (camera or gallery), else opens the browser's file chooser. */
  pickPhoto: () => void;
  /** Prepares and uploads one picture; it becomes the pending photo. */
  attachPhoto: (file: Blob) => Promise<void>;
  /** Drops the pending photo and its preview ("✕"). */
  dropPhoto: () => void;
  /**
   * The controller's setter: null forgets the photo a send has taken (its preview lives on in the sent
   * message); a photo puts it back after a refused send.
   */
  setPendingPhoto: (photo: PendingPhoto | null) => void;
  /** The hidden picture chooser; render it once anywhere on the screen. */
  chooser: ReactElement;
};

function revoke(photo: PendingPhoto | null): void {
  if (photo?.preview.startsWith('blob:')) URL.revokeObjectURL(photo.preview);
}

/** The pending photo of the chat composer: choosing, shrinking, uploading, dropping. */
export function usePhotoAttach(sessionId: string | undefined): PhotoAttach {
  const { t } = useTranslation();
  const toast = useToast();
  const [pendingPhoto, setShown] = useState<PendingPhoto | null>(null);
  const [photoUploading, setPhotoUploading] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const pending = useRef<PendingPhoto | null>(null);
  const gone = useRef(false);
  const latest = useRef({ sessionId, toast, t });
  useEffect(() => {
    latest.current = { sessionId, toast, t };
  });

  const replace = useCallback((next: PendingPhoto | null, release: boolean) => {
    if (release && pending.current !== next) revoke(pending.current);
    pending.current = next;
    setShown(next);
  }, []);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      revoke(pending.current);
      pending.current = null;
    };
  }, []);

  const attachPhoto = useCallback(
    async (file: Blob) => {
      const session = latest.current.sessionId;
      if (!session) return;
      setPhotoUploading(true);
      try {
        const prepared = await downscaleImage(file, PHOTO_LONGEST_SIDE, PHOTO_QUALITY);
        const url = await uploadChatPhoto(session, prepared);
        if (!url) throw new Error('no photo address');
        if (gone.current) return;
        replace({ url, preview: URL.createObjectURL(prepared) }, true);
      } catch {
        if (gone.current) return;
        replace(null, true);
        latest.current.toast.show({ message: latest.current.t('chat.photoFailed'), tone: 'danger' });
      } finally {
        if (!gone.current) setPhotoUploading(false);
      }
    },
    [replace],
  );

  const pickPhoto = useCallback(() => {
    const camera = nativeShell().camera;
    if (!camera) {
      input.current?.click();
      return;
    }
    // A cancelled or failed pick says nothing: the user chose not to send one.
    void (async () => {
      try {
        const address = await camera.pickPicture(CAMERA_QUALITY);
        const picture = await (await fetch(address)).blob();
        if (!gone.current) await attachPhoto(picture);
      } catch {
        // cancelled, or the picture could not be read
      }
    })();
  }, [attachPhoto]);

  const dropPhoto = useCallback(() => replace(null, true), [replace]);

  const setPendingPhoto = useCallback((photo: PendingPhoto | null) => replace(photo, photo !== null), [replace]);

  const chooser = (
    <input
      ref={input}
      type="file"
      accept="image/*"
      hidden
      aria-hidden
      tabIndex={-1}
      onChange={(event) => {
        const file = event.currentTarget.files?.[0];
        // Cleared so that choosing the same file again still reports a change.
        event.currentTarget.value = '';
        if (file) void attachPhoto(file);
      }}
    />
  );

  return { pendingPhoto, photoUploading, pickPhoto, attachPhoto, dropPhoto, setPendingPhoto, chooser };
}
