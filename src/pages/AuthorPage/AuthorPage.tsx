/*
 * Shows an author's public characters under a header with the nickname and totals. The page reads
 * the uid from the route, asks for the author in the current language, and picks between a loading
 * text, an error state and the filled body. The body fills gaps in the answer with defaults and
 * lays out one tile per character. It also holds the card export, so the tiles share one running
 * download and learn from their props whether they are the busy one.
 */
import { Download, Eye, Heart } from 'lucide-react';
import { Link, useParams } from '@/app/router/router';
import { useAuthor, type AuthorAnswer, type AuthorCharacter } from '@/api/authors';
import { toMediaUrl } from '@/api/client';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { FadeImage } from '@/components/FadeImage';
import { PlaceholderArt } from '@/components/PlaceholderArt';
import { Spinner } from '@/components/Spinner';
import { strictLanguage } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';
import { useCardExport } from './useCardExport';
import { HeaderBack } from '@/components/HeaderBack';

/** One author's public characters, with how many there are and how they are liked and seen. */
export function AuthorPage() {
  const { t } = useTranslation();
  // The default keeps uid a string for the query when the route gives no parameter.
  const { uid = '' } = useParams();
  const author = useAuthor(uid, strictLanguage());
  const answer = author.data;

  let body;
  // The order matters. Pending comes first because there is no data yet, and that must not look
  // like a failure. An error then wins even if an earlier answer is still held. Last, a read that
  // succeeded with null or with something other than an object, such as plain text, also ends in
  // the error state, so AuthorBody can read fields without checking again.
  if (author.isPending) {
    body = <p className="py-16 text-center text-sm text-text-muted">{t('common.loading')}</p>;
  } else if (author.isError || !answer || typeof answer !== 'object') {
    // No onRetry is passed, so this state comes without a Retry button.
    body = <ErrorState />;
  } else {
    body = <AuthorBody answer={answer} />;
  }

  return (
    <main className="flex min-h-dvh flex-col bg-bg text-text">
      <header className="flex items-center gap-2 px-4 pb-1 pt-[calc(var(--safe-top)+0.75rem)]">
        <HeaderBack />
      </header>
      {body}
    </main>
  );
}

/**
 * Expects an object but not a complete one: a missing nickname becomes an empty string, missing
 * totals count as 0, and missing items show the empty state.
 */
function AuthorBody({ answer }: { answer: AuthorAnswer }) {
  const { t } = useTranslation();
  // The empty default also keeps the round initial from throwing: charAt(0) of an empty string is
  // an empty string, while "wren" gives "W".
  const nickname = answer.nickname ?? '';
  const totals = answer.totals ?? {};
  const items = answer.items ?? [];
  // Called once for the whole grid rather than in each tile, because the one-at-a-time rule lives
  // in the hook's own state. While c1 is exporting, only the tile with id c1 shows as busy; a tap
  // on c2 still reaches exportCard, which returns without doing anything.
  const { exporting, exportCard } = useCardExport();
  return (
    <>
      <section className="flex items-center gap-4 px-5 pb-5 pt-2">
        <span
          aria-hidden
          className="flex size-16 shrink-0 items-center justify-center rounded-full bg-accent-soft text-2xl font-bold text-accent"
        >
          {nickname.charAt(0).toUpperCase()}
        </span>
        <div className="min-w-0">
          <h1 className="truncate text-xl font-semibold">{nickname}</h1>
          <p className="mt-1 flex flex-wrap items-center gap-x-2 text-sm text-text-muted">
            <span>{t('eco.authorStats', { n: totals.characters ?? 0 })}</span>
            <span aria-hidden>·</span>
            <span className="flex items-center gap-1">
              <Heart aria-hidden size={13} />
              {totals.likes ?? 0}
            </span>
            <span aria-hidden>·</span>
            <span className="flex items-center gap-1">
              <Eye aria-hidden size={13} />
              {totals.views ?? 0}
            </span>
          </p>
        </div>
      </section>
      {items.length === 0 ? (
        <EmptyState icon={<Heart />} title={t('eco.authorEmpty')} />
      ) : (
        <ul className="grid grid-cols-2 gap-3 px-4 pb-8 min-[560px]:grid-cols-3">
          {items.map((item) => (
            <li key={item.id}>
              <AuthorTile
                item={item}
                busy={exporting === item.id}
                onExport={() => void exportCard(item.id)}
              />
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

type AuthorTileProps = {
  item: AuthorCharacter;
  /**
   * True only for the tile whose own card is being exported; it disables the button and swaps the
   * icon for a spinner.
   */
  busy: boolean;
  onExport: () => void;
};

/**
 * Puts the link and the export button side by side in a relative box, so the button can sit over
 * the portrait without its tap following the link. The id is encoded for the path, so a slash in
 * it cannot split the route.
 */
function AuthorTile({ item, busy, onExport }: AuthorTileProps) {
  const { t } = useTranslation();
  // A falsy result, as for a character without a usable portrait, shows the placeholder art
  // instead of an image.
  const portrait = toMediaUrl(item.portraitUrl);
  return (
    <div className="relative">
      <Link
        to={`/character/${encodeURIComponent(item.id)}`}
        className="flex flex-col overflow-hidden rounded-2xl bg-surface shadow-card transition-transform duration-150 active:scale-[0.98]"
      >
        <div className="aspect-[3/4] w-full overflow-hidden bg-surface-2">
          {portrait ? <FadeImage src={portrait} alt="" className="size-full object-cover object-top" /> : <PlaceholderArt />}
        </div>
        <div className="flex flex-col gap-0.5 px-3 pb-3 pt-2.5">
          <span className="truncate text-[0.9375rem] font-semibold text-text">{item.name}</span>
          <span className="flex items-center gap-3 text-xs text-text-muted">
            <span className="flex items-center gap-1">
              <Heart aria-hidden size={12} />
              {item.likeCount ?? 0}
            </span>
            <span className="flex items-center gap-1">
              <Eye aria-hidden size={12} />
              {item.views ?? 0}
            </span>
          </span>
        </div>
      </Link>
      {/* Beside the link rather than in it: a button inside a link is not a button to every reader. */}
      <button
        type="button"
        aria-label={t('eco.exportCard')}
        title={t('eco.exportCard')}
        disabled={busy}
        onClick={onExport}
        className="hit-area absolute right-2 top-2 flex size-9 items-center justify-center rounded-full bg-black/45 text-white backdrop-blur-sm transition-transform active:scale-90 disabled:opacity-80"
      >
        {busy ? <Spinner size="sm" /> : <Download aria-hidden size={17} />}
      </button>
    </div>
  );
}

export default AuthorPage;
