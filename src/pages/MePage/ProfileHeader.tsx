/*
 * Shows who is signed in and lets the user change the picture and the nickname. The picture path
 * starts at the camera button, which opens a hidden file input; the chosen file is checked for its
 * type and then uploaded under a spinner. The nickname path swaps the name for an editor until
 * that editor reports it is done. Nothing is copied back into local state after a change: the
 * header draws whatever user its parent passes in.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { Camera, PencilLine, X } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { toMediaUrl } from '@/api/client';
import { AVATAR_TYPES, changeAvatar, updateProfile } from '@/api/profile';
import type { User } from '@/api/types';
import { Avatar } from '@/components/Avatar';
import { Spinner } from '@/components/Spinner';
import { useToast } from '@/components/toast';
import { NicknameEditor } from './NicknameEditor';

export type ProfileHeaderProps = { user: User | null };

/** The picture, the nickname with its editor, and whom the user is signed in as. */
export function ProfileHeader({ user }: ProfileHeaderProps) {
  const { t } = useTranslation();
  const toast = useToast();
  // The file input itself is hidden, so the camera button reaches it through this ref and forwards
  // its click.
  const picker = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  // While true, the editor takes the place of the name, and the signed-in line is hidden. The
  // editor mounts anew each time, so its draft starts from the current nickname.
  const [editing, setEditing] = useState(false);
  // Empty both when there is no user and when the user has no nickname; the heading then shows the
  // guest label, while the editor opens with an empty field.
  const nickname = user?.nickname ?? '';
  // An empty string counts as no picture, which matches the '' that the remove button sends.
  const hasPicture = Boolean(user?.avatar);

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    // Has to be read before the reset below, because clearing the value also empties the input's
    // file list. It is undefined when nothing was chosen.
    const file = event.target.files?.[0];
    // Reset at once, so picking the same file again still counts as a choice.
    event.target.value = '';
    if (!file) return;
    // The input's accept list only guides the file dialog, and a user can often get round it
    // there, so the type is checked again before anything is uploaded.
    if (!AVATAR_TYPES.includes(file.type)) {
      toast.show({ message: t('me.avatarTypeHint'), tone: 'danger' });
      return;
    }
    setUploading(true);
    try {
      await changeAvatar(file);
    } catch {
      toast.show({ message: t('common.error'), tone: 'danger' });
    } finally {
      // Reached after success and failure alike; otherwise a failed upload would leave the camera
      // button disabled and the spinner on the picture.
      setUploading(false);
    }
  };

  // Shared by the camera and remove buttons. Each adds its own corner, measured from the relative
  // wrapper around the avatar.
  const smallButton =
    'hit-area absolute flex size-7 items-center justify-center rounded-full border-2 border-surface shadow-card transition-transform active:scale-90 disabled:opacity-60';

  return (
    <section className="relative overflow-hidden rounded-[1.75rem] border border-border bg-surface p-5 shadow-card">
      <div
        aria-hidden
        className="pointer-events-none absolute inset-x-0 top-0 h-24 bg-[radial-gradient(120%_100%_at_0%_0%,var(--accent-soft),transparent_70%)]"
      />
      <div className="relative flex items-center gap-4">
        <div className="relative shrink-0">
          <Avatar src={toMediaUrl(user?.avatar)} name={nickname} fallback="🙂" size="lg" className="ring-2 ring-accent/40" />
          {uploading && (
            <span className="absolute inset-0 flex items-center justify-center rounded-full bg-busy-veil text-busy-mark">
              <Spinner size="sm" />
            </span>
          )}
          <button
            type="button"
            aria-label={t('me.changeAvatar')}
            disabled={uploading}
            onClick={() => picker.current?.click()}
            className={`${smallButton} -bottom-1 -right-1 bg-accent text-accent-contrast`}
          >
            <Camera aria-hidden size={13} />
          </button>
          {hasPicture && (
            <button
              type="button"
              aria-label={t('me.removeAvatar')}
              onClick={() => void updateProfile({ avatar: '' }).catch(() => undefined)}
              className={`${smallButton} -right-1 -top-1 size-6 bg-surface-2 text-text-muted`}
            >
              <X aria-hidden size={12} />
            </button>
          )}
          <input
            ref={picker}
            type="file"
            accept={AVATAR_TYPES.join(',')}
            className="hidden"
            data-testid="avatar-picker"
            onChange={(e) => void onPicked(e)}
          />
        </div>
        <div className="min-w-0 flex-1">
          {editing ? (
            <NicknameEditor initial={nickname} onDone={() => setEditing(false)} />
          ) : (
            <button
              type="button"
              aria-label={t('me.editNickname')}
              onClick={() => setEditing(true)}
              className="hit-area group flex max-w-full items-center gap-1.5 text-left"
            >
              <span className="truncate text-xl font-bold tracking-tight text-text">{nickname || t('me.guest')}</span>
              <PencilLine aria-hidden size={16} className="shrink-0 text-text-muted transition-colors group-hover:text-accent" />
            </button>
          )}
          {user?.email && !editing && (
            <p className="mt-1 truncate text-[0.8125rem] text-text-muted">{t('me.signedInAs', { email: user.email })}</p>
          )}
        </div>
      </div>
    </section>
  );
}
