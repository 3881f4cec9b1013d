// The notices of the chat screen that outlive one event: the out-of-credits notice, what the last reply
// noted about the user, the evolution offer and the reach-out banner hidden for this visit.
import { useCallback, useMemo, useState } from 'react';
import type { ProfileNote } from '@/api/chat';
import type { ApiError } from '@/api/client';
import type { FailureOutcome } from './turnRules';
import { useFailureNotice } from './useFailureNotice';

export interface ChatNotices {
  /** The standard failure notice of turns and paid requests. */
  failure: (error: ApiError, outcome?: FailureOutcome) => void;
  /** The out-of-credits notice under the list. */
  outOfCredits: boolean;
  setOutOfCredits: (on: boolean) => void;
  /** What the latest reply noted about the user, for the profile notice. */
  profileNoted: ProfileNote[];
  setProfileNoted: (list: ProfileNote[]) => void;
  /** The character may evolve: its offer waits to be shown. */
  evolutionOffer: boolean;
  offerEvolution: () => void;
  hideEvolutionOffer: () => void;
  /** The reach-out banner stays hidden for the rest of this visit. */
  reachOutHidden: boolean;
  hideReachOut: () => void;
}

export function useChatNotices(): ChatNotices {
  const [outOfCredits, setOutOfCredits] = useState(false);
  const [profileNoted, setProfileNoted] = useState<ProfileNote[]>([]);
  const [evolutionOffer, setEvolutionOffer] = useState(false);
  const [reachOutHidden, setReachOutHidden] = useState(false);
  const failure = useFailureNotice(setOutOfCredits);
  const offerEvolution = useCallback(() => setEvolutionOffer(true), []);
  const hideEvolutionOffer = useCallback(() => setEvolutionOffer(false), []);
  const hideReachOut = useCallback(() => setReachOutHidden(true), []);
  return useMemo(
    () => ({
      failure,
      outOfCredits,
      setOutOfCredits,
      profileNoted,
      setProfileNoted,
      evolutionOffer,
      offerEvolution,
      hideEvolutionOffer,
      reachOutHidden,
      hideReachOut,
    }),
    [failure, outOfCredits, profileNoted, evolutionOffer, offerEvolution, hideEvolutionOffer, reachOutHidden, hideReachOut],
  );
}
