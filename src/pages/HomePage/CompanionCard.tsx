import { useNavigate } from '@/app/router/router';
import { ArrowRight, Flame } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { toMediaUrl } from '@/api/client';
import { useOpenChat } from '@/app/useOpenChat';
import type { Character } from '@/api/types';
import { PlaceholderArt } from '@/components/PlaceholderArt';
import { Spinner } from '@/components/Spinner';
import { accentStyle } from '@/components/characterAccent';
import type { HomeFacts } from './homeRules';

export type CompanionCardProps = {
  companion: Character;
  facts: HomeFacts;
  /** The line under the name when the user is not being welcomed back; "" for none. */
  quote: string;
};

/** The large card of the user's own companion, leading into their conversation. */
export function CompanionCard({ companion, facts, quote }: CompanionCardProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { busy, openChat } = useOpenChat();
  const conversation = facts.companionConversation;
  const portrait = toMediaUrl(facts.displayPortrait);
  const streak = conversation?.checkinStreak ?? 0;

  const open = async () => {
    if (conversation) {
      navigate(`/chat/${conversation.id}`, facts.welcomeBack ? { state: { autoReopen: true } } : undefined);
      return;
    }
    await openChat(companion.id);
  };

  const cta = facts.welcomeBack ? t('home.welcomeBackCta') : conversation ? t('home.continueStory') : t('home.firstChat');

  return (
    <button
      type="button"
      onClick={() => void open()}
      disabled={busy}
      aria-busy={busy || undefined}
      style={accentStyle(companion.id)}
      className="group relative block h-[27rem] w-full overflow-hidden rounded-[1.75rem] bg-surface-2 text-left shadow-float transition-transform duration-200 active:scale-[0.985]"
    >
      {portrait ? (
        // The largest thing Home draws: asked for ahead of the other pictures and shown the moment it is in.
        // Faded in, it stayed unseen for 300 ms after it had arrived.
        <img src={portrait} alt="" fetchPriority="high" decoding="async" className="absolute inset-0 size-full object-cover" />
      ) : (
        <PlaceholderArt className="absolute inset-0" />
      )}
      <div
        aria-hidden
        className={
          portrait
            ? 'absolute inset-0 bg-[linear-gradient(to_top,rgb(12_6_14/0.92)_0%,rgb(12_6_14/0.55)_38%,transparent_70%)]'
            : // Without a picture the shade takes the character's own colour, so the card is never a grey wash.
              'absolute inset-0 bg-[linear-gradient(to_top,color-mix(in_srgb,var(--accent-strong)_45%,#140a12)_0%,color-mix(in_srgb,var(--accent-strong)_30%,transparent)_45%,transparent_75%)]'
        }
      />
      <div className="absolute inset-x-0 bottom-0 flex flex-col gap-3 p-5 text-white">
        <h2 className="text-[2rem] font-bold leading-none tracking-tight drop-shadow-sm">{facts.displayName}</h2>
        {facts.welcomeBack ? (
          <p className="text-[0.9375rem] text-white/85">
            {t('home.welcomeBack')}
            {' · '}
            {t('home.welcomeBackCta')}
          </p>
        ) : (
          quote && <p className="line-clamp-2 text-[0.9375rem] italic leading-snug text-white/85">“{quote}”</p>
        )}
        <div className="mt-1 flex items-center gap-2.5">
          <span className="inline-flex h-10 items-center gap-2 rounded-full bg-accent px-5 text-[0.9375rem] font-semibold text-accent-contrast shadow-card">
            {busy && <Spinner size="sm" />}
            {cta}
            {!busy && <ArrowRight aria-hidden size={17} />}
          </span>
          {streak > 0 && (
            <span className="inline-flex h-10 items-center gap-1 rounded-full bg-black/35 px-3.5 text-sm font-semibold backdrop-blur-md">
              <Flame aria-hidden size={16} className="text-orange-400" fill="currentColor" />
              {streak}
            </span>
          )}
        </div>
      </div>
    </button>
  );
}
