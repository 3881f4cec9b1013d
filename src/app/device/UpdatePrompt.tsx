import { lazy, Suspense, useState } from 'react';
import { useAppVersion } from '@/api/appVersion';
import { nativeShell } from '../native';

// Fetched only when there is something to offer, so the first screen does not carry the sheet.
const UpdateSheet = lazy(() => import('./UpdateSheet'));

// Closing the sheet holds for this run only; the next start asks again.
let closedThisRun = false;

/** Offers a newer build, inside the native shell only, until the user closes the offer. */
export function UpdatePrompt() {
  const { answer, available } = useAppVersion(nativeShell().isNative);
  const [closed, setClosed] = useState(closedThisRun);
  if (!available || closed) return null;

  const close = () => {
    closedThisRun = true;
    setClosed(true);
  };
  return (
    <Suspense fallback={null}>
      <UpdateSheet open answer={answer} onClose={close} />
    </Suspense>
  );
}

export default UpdatePrompt;
