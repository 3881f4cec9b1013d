/*
 * Shows the greeting waiting in the inbox in one of two forms: an evening call with Answer and
 * Later, or a single button for any other trigger. Opening either one marks it read and then moves
 * to the conversation with that character, or to the character's page when there is none. Later
 * marks it read and goes nowhere. The card keeps no state of its own and does not hide itself on a
 * click; it disappears when the parent passes an inbox without a greeting.
 */
import { useNavigate } from '@/app/router/router';
import { ChevronRight, Heart, Phone } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { toMediaUrl } from '@/api/client';
import { markProactiveRead, type ProactiveInbox } from '@/api/proactive';
import type { ChatSession } from '@/api/types';
import { Avatar } from '@/components/Avatar';
import { Button } from '@/components/Button';
import { haptic } from '@/components/haptic';

export type ProactiveCardProps = {
  inbox: ProactiveInbox;
  /** The user's conversation with the character the greeting comes from, when there is one. */
  conversation: ChatSession | undefined;
};

/** What the service queued for the user: an incoming evening call, or a greeting to open. */
export function ProactiveCard({ inbox, conversation }: ProactiveCardProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Held in a constant so that the check below also counts inside `open`, which runs later.
  const inbound = inbox.inbound;
  if (!inbound) return null;

  // `call` tells an answered call from an opened greeting. In a conversation both pass
  // `autoReopen`, and a call adds `autoCall`. Without a conversation the character's page opens
  // with no state, so the wish to call is not carried along.
  const open = (call: boolean) => {
    // Not waited for: the move happens at once, whatever becomes of the marker.
    markProactiveRead();
    if (conversation) {
      navigate(`/chat/${encodeURIComponent(conversation.id)}`, {
        state: call ? { autoReopen: true, autoCall: true } : { autoReopen: true },
      });
    } else {
      // The id goes into the path and is encoded, so `c/new?x` stays one segment as `c%2Fnew%3Fx`.
      navigate(`/character/${encodeURIComponent(inbound.characterId)}`);
    }
  };

  // This trigger alone gets the two-button form. Any other value, known to the catalog or not,
  // falls through to the plain button below.
  if (inbound.trigger === 'evening_call') {
    // The portrait comes from the conversation, as the greeting itself is used here for its
    // character id and trigger alone. Without one, a phone icon fills the circle.
    const portrait = toMediaUrl(conversation?.portraitUrl);
    return (
      <section
        aria-label={t('proactive.evening_call')}
        className="relative overflow-hidden rounded-3xl bg-surface p-4 shadow-card ring-1 ring-accent/30"
      >
        <div aria-hidden className="pointer-events-none absolute -right-10 -top-16 size-44 rounded-full bg-accent-soft blur-2xl" />
        <div className="relative flex items-center gap-4">
          <span className="relative flex size-14 shrink-0 items-center justify-center">
            <span aria-hidden className="absolute inset-0 animate-ping rounded-full bg-accent/35 [animation-duration:1.8s]" />
            <span aria-hidden className="absolute -inset-1 rounded-full ring-2 ring-accent/60" />
            {portrait ? (
              <Avatar src={portrait} name={conversation?.name} size="lg" className="relative" />
            ) : (
              <span className="relative flex size-14 items-center justify-center rounded-full bg-accent text-accent-contrast">
                <Phone aria-hidden size={24} />
              </span>
            )}
          </span>
          <div className="min-w-0 flex-1">
            <h2 className="truncate text-base font-semibold">{t('proactive.evening_call')}</h2>
            <p className="mt-0.5 text-sm text-text-muted">{t('proactive.tapToHear')}</p>
          </div>
        </div>
        <div className="relative mt-4 flex gap-2.5">
          <Button
            className="flex-1 bg-success text-white hover:bg-success hover:brightness-110"
            onClick={() => {
              // Started without waiting, so the vibration does not delay the answer.
              void haptic('medium');
              open(true);
            }}
          >
            <Phone aria-hidden size={17} />
            {t('proactive.answer')}
          </Button>
          <Button variant="secondary" className="flex-1" onClick={markProactiveRead}>
            {t('proactive.later')}
          </Button>
        </div>
      </section>
    );
  }

  // The title's key is put together from the trigger at run time, hence `t.dynamic`: `morning`
  // looks up `proactive.morning`, and a trigger without a text shows its key. The unread dot is
  // hidden from screen readers.
  return (
    <button
      type="button"
      onClick={() => open(false)}
      className="flex w-full items-center gap-4 rounded-3xl bg-surface p-4 text-left shadow-card ring-1 ring-accent/20 transition-transform duration-150 active:scale-[0.98]"
    >
      <span className="relative flex size-12 shrink-0 items-center justify-center rounded-full bg-accent-soft text-accent">
        <Heart aria-hidden size={22} fill="currentColor" />
        {inbox.unread && (
          <span aria-hidden className="absolute right-0 top-0 size-3 rounded-full bg-danger ring-2 ring-surface" />
        )}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-base font-semibold">{t.dynamic(`proactive.${inbound.trigger}`)}</span>
        <span className="mt-0.5 block text-sm text-text-muted">{t('proactive.tapToHear')}</span>
      </span>
      <ChevronRight aria-hidden size={18} className="shrink-0 text-text-muted" />
    </button>
  );
}
