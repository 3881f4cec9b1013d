// The banners of the chat screen: the companion reaching out and the bedtime nudge under the header, the
// evolution offer, the out-of-credits notice and the profile prompts under the conversation.
import type { ProfileNote } from '@/api/chat';
import { haptic } from '@/components/haptic';
import { OutOfCreditsNotice } from '../OutOfCreditsNotice';
import { EvolutionOfferBanner } from './EvolutionOfferBanner';
import { ProfileNotedPrompts } from './ProfileNotedPrompts';
import { ReachOutBanner } from './ReachOutBanner';
import { SleepNudgeBanner } from './SleepNudgeBanner';
import type { ProactiveNudges } from './useProactiveNudges';

type TopNudgesProps = {
  proactive: ProactiveNudges;
  name: string;
  portrait: string;
  /** Opens the bedtime sheet; absent while the screen has none. */
  openSleep?: () => void;
};

export function TopNudges({ proactive, name, portrait, openSleep }: TopNudgesProps) {
  return (
    <div className="relative z-10 flex flex-col">
      {proactive.shouldReachOut && (
        <ReachOutBanner
          name={name}
          portrait={portrait}
          anniversary={proactive.annivReachOut}
          onOpen={proactive.triggerReachOut}
          onDecline={proactive.declineReachOut}
        />
      )}
      {proactive.sleepSuggest && openSleep && (
        <SleepNudgeBanner
          name={name}
          onOpen={() => {
            void haptic('light');
            openSleep();
          }}
          onDismiss={proactive.dismissSleepNudge}
        />
      )}
    </div>
  );
}

type LowerNudgesProps = {
  sessionId: string;
  name: string | null;
  /** The evolution offer is up and its sheet can open. */
  evolutionOffer: boolean;
  onSeeEvolution: () => void;
  onDismissEvolution: () => void;
  outOfCredits: boolean;
  profileNoted: ProfileNote[];
  setProfileNoted: (notes: ProfileNote[]) => void;
};

export function LowerNudges(props: LowerNudgesProps) {
  const { name } = props;
  return (
    <div className="relative z-10 flex flex-col">
      {props.evolutionOffer && name !== null && (
        <EvolutionOfferBanner name={name} onSee={props.onSeeEvolution} onDismiss={props.onDismissEvolution} />
      )}
      {props.outOfCredits && <OutOfCreditsNotice />}
      <ProfileNotedPrompts sessionId={props.sessionId} notes={props.profileNoted} onChange={props.setProfileNoted} />
    </div>
  );
}
