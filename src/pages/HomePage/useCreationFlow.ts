import { useCallback } from 'react';
import { useNavigate, useSearchParams } from '@/app/router/router';
import { useOnceFlag } from '@/app/settings';
import { useHeldOpen } from '@/components/useHeldOpen';

// The flow is offered once to a user without a companion, and again whenever "/?create=1" is opened.
const FLAG = 'onboarding-create';

export interface CreationFlowGate {
  /**
   * Whether the flow shows: once it is due (wanted, and the user is known to have no companion) it
   * stays until it closes, although the companion it creates makes it no longer due.
   */
  open: boolean;
  /** Marks the flow done for good and takes the request out of the address. */
  close: () => void;
}

/** `withoutCompanion`: the user's own characters have been read and hold no companion. */
export function useCreationFlow(withoutCompanion: boolean): CreationFlowGate {
  const [pending, markDone] = useOnceFlag(FLAG);
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const asked = params.get('create') === '1';
  const [open, release] = useHeldOpen((pending || asked) && withoutCompanion);
  const close = useCallback(() => {
    markDone();
    release();
    if (asked) navigate('/', { replace: true });
  }, [markDone, release, asked, navigate]);
  return { open, close };
}
