/*
 * Puts together the page of one character from three separate reads: the character, its reactions,
 * and whether a conversation with it exists. The character alone decides between content, skeleton
 * and error; the other two only fill in parts once it is there. Likes and favourites go out
 * through toggleReaction, and the changed record comes back through the reactions query. The
 * bottom bar holds the comments and, for a signed-in user, a button that continues the existing
 * conversation or starts a new one.
 */
import { useNavigate, useParams } from '@/app/router/router';
import { ApiError } from '@/api/client';
import {
  toggleReaction,
  useCharacterDetail,
  useReactions,
  type ReactionKind,
} from '@/api/characterDetail';
import { useConversationLookup, type ConversationLookup } from '@/api/conversations';
import { errorText } from '@/api/errorText';
import { useAuthStore } from '@/api/session';
import type { Character } from '@/api/types';
import { Button } from '@/components/Button';
import { ErrorState } from '@/components/ErrorState';
import { accentStyle } from '@/components/characterAccent';
import { useToast } from '@/components/toast';
import { catalogLanguage } from '@/i18n';
import { useTranslation } from '@/i18n/useTranslation';
import { BackButton } from './BackButton';
import { CommentsBar } from './CommentsBar';
import { DetailBody } from './DetailBody';
import { DetailHero } from './DetailHero';
import { DetailSkeleton } from './DetailSkeleton';
import { StoryStarter } from './StoryStarter';

/** One public character: who they are, what people think of them, and the way into a conversation. */
export function CharacterDetailPage() {
  const { t } = useTranslation();
  const toast = useToast();
  const { id = '' } = useParams();
  // The same value goes to the character read and to toggleReaction, so a toggle works on the
  // cached data of the language on screen.
  const lang = catalogLanguage('zh');
  // Reduced to a boolean, so replacing one token with another leaves the value unchanged.
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const detail = useCharacterDetail(id, lang);
  const reactions = useReactions(id);
  const lookup = useConversationLookup(id, signedIn);
  const character = detail.data?.character;

  // Only reports a failure. Nothing is put back here; the highlight and count follow the reactions
  // query.
  const react = (kind: ReactionKind) => {
    toggleReaction(id, kind, lang).catch((error: unknown) => {
      toast.show({ message: errorText(error, t('common.error')), tone: 'danger' });
    });
  };

  let content;
  // A character once read stays on screen when a later read of it fails.
  if (character) {
    // The reactions record comes first, then the character's own count, then 0. With 4 in the
    // record and 3 on the character it shows 4. A 0 in the record also stands, because ?? passes
    // over only null and undefined.
    const likeCount = reactions.data?.likeCount ?? character.likeCount ?? 0;
    content = (
      // The shell's keyboard covers the web view's foot; the bar with the comment input rides above it.
      <div className="flex flex-col" style={{ height: 'calc(100dvh - var(--keyboard-inset, 0px))' }}>
        <div className="min-h-0 flex-1 overflow-y-auto overscroll-y-contain">
          <DetailHero character={character} likeCount={likeCount} />
          <DetailBody
            character={character}
            reactions={signedIn ? (reactions.data ?? { liked: false, faved: false }) : null}
            onReact={react}
          />
        </div>
        <CommentsBar characterId={id} signedIn={signedIn} userId={userId}>
          {signedIn && <ConversationAction character={character} lookup={lookup} />}
        </CommentsBar>
      </div>
    );
  } else if (detail.isPending) {
    content = <DetailSkeleton />;
  } else {
    // Reached with no character and nothing pending. A read that succeeded without a character
    // counts as missing, just like a 404, and gets no Retry because asking again would not help.
    // Any other failure offers one.
    const missing = !detail.isError || (detail.error instanceof ApiError && detail.error.status === 404);
    content = (
      <div className="relative min-h-dvh pt-16">
        <BackButton className="bg-surface-2 text-text" />
        {missing ? (
          <ErrorState title={t('common.notFound')} description={t('common.notFoundHint')} />
        ) : (
          <ErrorState onRetry={() => void detail.refetch()} />
        )}
      </div>
    );
  }

  return (
    <main style={accentStyle(id)} className="min-h-dvh bg-bg text-text">
      {content}
    </main>
  );
}

type ConversationActionProps = {
  character: Character;
  lookup: ConversationLookup;
};

/**
 * Chooses between continuing and starting, so a user with a conversation is not offered a second
 * one.
 */
function ConversationAction({ character, lookup }: ConversationActionProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Shows nothing until the lookup has finished; otherwise Start could appear first and then turn
  // into Continue under the user's finger.
  if (lookup.isLoading) return null;
  if (lookup.existingId) {
    const sessionId = lookup.existingId;
    return (
      <Button size="lg" block onClick={() => navigate(`/chat/${encodeURIComponent(sessionId)}`)}>
        {t('discover.continue')}
      </Button>
    );
  }
  return <StoryStarter character={character} ensureSession={lookup.ensureSession} />;
}

export default CharacterDetailPage;
