/*
 * Shows one of three views in a bottom sheet: the form that makes a comic from a message, a single
 * comic, or the list of the session's comics. The selected id decides first, then whether a
 * message was given. Creating a comic stores its id as the selection, which turns on the query for
 * that comic and swaps the form for the grid. Tapping a list entry goes the same way, and the back
 * button clears the id to return to the list.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { toMediaUrl } from '@/api/client';
import { COMIC_STYLES, comicQuery, comicsQuery, createComic, type Comic, type ComicStyle } from '@/api/creative';
import { creditsQuery, showsBalance } from '@/api/credits';
import { errorText } from '@/api/errorText';
import type { ChatMessage } from '@/api/types';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { Spinner } from '@/components/Spinner';
import { accentStyle } from '@/components/characterAccent';
import { cx } from '@/components/cx';
import { haptic } from '@/components/haptic';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { ComicGrid } from './ComicGrid';

export type ComicSheetProps = {
  open: boolean;
  onClose: () => void;
  sessionId: string;
  /** The message to make a comic of; without one the sheet lists the comics made. */
  message: ChatMessage | null;
  /** The sheet is drawn outside the chat screen: it takes the character's colours itself. */
  characterId?: string;
};

/** Comics made from messages: making one in a style, watching its panels fill, and the ones made before. */
export function ComicSheet({ open, onClose, sessionId, message, characterId }: ComicSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet open={open} onClose={onClose} title={t('comic.title')}>
      {/* A fresh body on each opening and for each message: the style and the selection start over. */}
      <div style={accentStyle(characterId)}>
        {open && <ComicBody key={message?.id ?? ''} sessionId={sessionId} message={message} />}
      </div>
    </BottomSheet>
  );
}

function ComicBody({ sessionId, message }: { sessionId: string; message: ChatMessage | null }) {
  const { t } = useTranslation();
  const toast = useToast();
  const [style, setStyle] = useState<ComicStyle>('manga');
  // A chosen id takes precedence over the message: it comes either from a comic just created or
  // from a tap in the list.
  const [selected, setSelected] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  // Serves the price line alone. Until the credits have loaded the cost comes out as 0, and the
  // line is left out.
  const credits = useQuery(creditsQuery);
  // Prices are shown only where credits are in force for this user.
  const cost = showsBalance(credits.data) ? (credits.data?.costs?.comic ?? 0) : 0;
  // The list is read only while it is the view on screen; going back from a comic clears the
  // selection and enables it again.
  const list = useQuery({ ...comicsQuery(sessionId), enabled: !message && selected === null });
  // With nothing selected the query is disabled, so the empty id that fills the options is not
  // fetched by this hook.
  const comic = useQuery({ ...comicQuery(sessionId, selected ?? ''), enabled: selected !== null });
  // Holds the id of the last comic whose failure was announced. It is a ref because changing it
  // needs no new render.
  const noticed = useRef<string | null>(null);

  // The failure is told once per comic, also for one that had failed before it was chosen.
  const failedId = comic.data?.status === 'failed' ? comic.data.id : null;
  useEffect(() => {
    // The id is compared, not a plain flag, so that a retry can be announced too: after comic a
    // fails the ref holds a, later runs for a stop here, and a failure of comic b gets its own
    // toast.
    if (!failedId || noticed.current === failedId) return;
    noticed.current = failedId;
    toast.show({ message: t('comic.failed'), tone: 'danger' });
  }, [failedId, toast, t]);

  const create = async () => {
    // Shared by the create button and the retry button. Without a message there is nothing to make
    // a comic of, and a call while one is being created is dropped.
    if (!message || creating) return;
    setCreating(true);
    try {
      const made = await createComic(sessionId, message.id, style);
      void haptic('success');
      // On a retry this replaces the failed comic's id, so the view moves on to the new comic. If
      // the request fails the selection stays as it was, and the form or the failed comic remains
      // on screen.
      setSelected(made.id);
    } catch (error) {
      toast.show({ message: errorText(error, t('common.error')), tone: 'danger' });
    } finally {
      // Runs after success as well, since this body stays mounted and its retry button uses the
      // same flag.
      setCreating(false);
    }
  };

  if (selected !== null) {
    const shown: Comic | undefined = comic.data;
    // A newly selected comic has no data until its first read arrives, so the grid cannot be drawn
    // yet.
    if (!shown) return <Spinner className="mx-auto my-10" label={t('comic.rendering')} />;
    return (
      <div className="flex flex-col gap-3 pb-1">
        <ComicGrid comic={shown} />
        {shown.status === 'rendering' && <p className="text-center text-[0.8125rem] text-text-muted">{t('comic.rendering')}</p>}
        {shown.status === 'failed' && (
          <div className="flex flex-col items-center gap-2 rounded-2xl border border-border bg-surface-2 p-3 text-center text-[0.8125rem]">
            {t('comic.failed')}
            {message && (
              <Button size="sm" loading={creating} onClick={() => void create()}>
                {t('comic.retry')}
              </Button>
            )}
          </div>
        )}
        {!message && (
          <button type="button" onClick={() => setSelected(null)} className="hit-area self-start text-[0.8125rem] font-medium text-accent">
            {t('onboarding.back')}
          </button>
        )}
      </div>
    );
  }

  if (message) {
    return (
      <div className="flex flex-col gap-3 pb-1">
        <blockquote className="line-clamp-2 rounded-2xl bg-surface-2 px-3 py-2 text-[0.875rem] text-text-muted">
          “{message.content}”
        </blockquote>
        <div className="flex gap-2" role="group" aria-label={t('comic.title')}>
          {COMIC_STYLES.map((name) => (
            <button
              key={name}
              type="button"
              aria-pressed={style === name}
              onClick={() => setStyle(name)}
              className={cx(
                'hit-area flex-1 rounded-full border px-3 py-1.5 text-[0.8125rem] font-medium',
                style === name ? 'border-accent bg-accent-soft text-accent' : 'border-border bg-surface-2 text-text-muted',
              )}
            >
              {t(`comic.styles.${name}`)}
            </button>
          ))}
        </div>
        <Button block loading={creating} onClick={() => void create()}>
          {t('comic.create')}
        </Button>
        {cost > 0 && <p className="text-center text-xs text-text-muted">{t('comic.cost', { n: cost })}</p>}
      </div>
    );
  }

  // Both the message and the selection are null by this point, so the query is enabled and pending
  // means loading, not switched off.
  if (list.isPending) return <Spinner className="mx-auto my-10" />;
  const items = list.data ?? [];
  if (items.length === 0) return <EmptyState title={t('comic.empty')} icon={<span aria-hidden>🎞️</span>} />;
  return (
    <ul className="grid grid-cols-2 gap-2 pb-1">
      {items.map((item) => {
        // The cover is the first panel that has an image, whatever its position: if the first
        // panel is still without one and the second has it, the second is shown. A comic that is
        // still rendering thus gets a cover early, and one without images gets the film symbol.
        const cover = item.panels?.find((panel) => panel.imageUrl)?.imageUrl;
        return (
          <li key={item.id}>
            <button
              type="button"
              onClick={() => setSelected(item.id)}
              aria-label={t('comic.title')}
              className="relative flex aspect-square w-full items-center justify-center overflow-hidden rounded-2xl border border-border bg-surface-2 text-3xl"
            >
              {cover ? <img src={toMediaUrl(cover)} alt="" className="size-full object-cover" /> : <span aria-hidden>🎞️</span>}
              {item.status === 'rendering' && <span aria-hidden className="absolute right-2 top-2 size-2.5 animate-pulse rounded-full bg-accent" />}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
