/*
 * Shows the quick-start sheet, whose top part depends on a lookup of the user's companion: a chat
 * row when there is one, a create row when there is none, and neither while the lookup runs. The
 * three rows beneath don't wait for it. Plain destinations close the sheet and navigate at once,
 * while the companion row goes through the shared chat opener, which also supplies the busy flag.
 */
import { useNavigate } from '@/app/router/router';
import { MessagesSquare, PenLine, Sparkles, UserRoundPlus } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { useCompanionLookup } from '@/api/characters';
import { useOpenChat } from '@/app/useOpenChat';
import { toMediaUrl } from '@/api/client';
import { Avatar } from '@/components/Avatar';
import { BottomSheet } from '@/components/BottomSheet';
import { MenuRow } from '@/components/MenuRow';
import { Spinner } from '@/components/Spinner';
import { cx } from '@/components/cx';

export type PlusMenuProps = {
  /**
   * The tab bar passes this as true and mounts the menu only while it is wanted; a parent may also
   * keep it mounted and switch the flag.
   */
  open: boolean;
  onClose: () => void;
};

/** The quick-start sheet: the companion's conversation (or creating one), then the usual starts. */
export function PlusMenu({ open, onClose }: PlusMenuProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { companion, isLoading } = useCompanionLookup();
  const { busy, openChat } = useOpenChat();

  // For destinations that need no request first: the parent is told to close before the address
  // changes.
  const go = (path: string) => {
    onClose();
    navigate(path);
  };

  // Closing is handed over as a callback instead of being done here, so the sheet stays up while
  // the conversation is being opened. After a failure the row is still there and can be tapped
  // again.
  const chatWithCompanion = (characterId: string) => openChat(characterId, { beforeMove: onClose });

  // The busy flag disables the companion row, so repeated taps open one conversation, and puts a
  // spinner over the avatar.
  return (
    <BottomSheet open={open} onClose={onClose} title={t('plus.title')} bodyClassName="px-3 pb-4 pt-1">
      {!isLoading && companion && (
        <button
          type="button"
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={() => void chatWithCompanion(companion.id)}
          className={cx(
            'mb-2 flex w-full items-center gap-4 rounded-3xl bg-accent-soft p-4 text-left',
            'transition-[transform,opacity] duration-150 active:scale-[0.98] disabled:opacity-80',
          )}
        >
          <span className="relative shrink-0">
            <Avatar src={toMediaUrl(companion.portraitUrl)} name={companion.name} size="lg" />
            {busy && (
              <span className="absolute inset-0 flex items-center justify-center rounded-full bg-busy-veil text-busy-mark">
                <Spinner />
              </span>
            )}
          </span>
          <span className="min-w-0 flex-1">
            <span className="block truncate text-base font-semibold text-text">{companion.name}</span>
            <span className="mt-0.5 block truncate text-sm text-accent">{t('plus.chatWith', { name: companion.name })}</span>
          </span>
        </button>
      )}
      {!isLoading && !companion && (
        <MenuRow
          icon={<UserRoundPlus />}
          label={t('plus.goCreate')}
          onClick={() => go('/?create=1')}
          className="mb-1 rounded-2xl"
        />
      )}
      <div className="flex flex-col">
        <MenuRow icon={<MessagesSquare />} label={t('plus.chats')} onClick={() => go('/chats')} className="rounded-2xl" />
        <MenuRow
          icon={<PenLine />}
          label={t('plus.create')}
          onClick={() => go('/studio/character/new')}
          className="rounded-2xl"
        />
        <MenuRow icon={<Sparkles />} label={t('plus.moment')} onClick={() => go('/moments')} className="rounded-2xl" />
      </div>
    </BottomSheet>
  );
}

/**
 * The tab bar's lazy import resolves to this default export.
 */
export default PlusMenu;
