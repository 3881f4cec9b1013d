import { useCallback } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useOnceFlag } from '@/app/settings';

// The flow is offered once to a user without a companion, and again whenever "/?create=1" is opened.
const FLAG = 'onboarding-create';

export interface CreationFlowGate {
  /** Whether the flow is wanted: its flag is pending or the address asks for it. */
  wanted: boolean;
  /** Marks the flow done for good and takes the request out of the address. */
  close: () => void;
}

export function useCreationFlow(): CreationFlowGate {
  const [pending, markDone] = useOnceFlag(FLAG);
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const asked = params.get('create') === '1';
  const close = useCallback(() => {
    markDone();
    if (asked) navigate('/', { replace: true });
  }, [markDone, asked, navigate]);
  return { wanted: pending || asked, close };
}
