/*
 * Drives the nudge hook through a small screen with the real sheet registry, router and toaster,
 * and checks the note that follows a call. The screen hands its registry out to the test, which
 * opens and closes the call sheet through it; the hook sees the change from open to closed and
 * raises the toast. Storage is cleared after each case because the day of the last note is kept
 * there.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { MemoryRouter, Route, Routes } from '@/app/router/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionView } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import type { ChatNotices } from '../chatNotices';
import { useSheetRegistry, type SheetRegistry } from '../sheets';
import type { Turns } from '../useTurns';
import { useChatNudges } from './useChatNudges';

const companion: SessionView = {
  session: { id: 's1', characterId: 'c1', name: 'Mira', portraitUrl: '', category: 'companion', updatedAt: '' },
  character: { id: 'c1', name: 'Mira', portraitUrl: '', category: 'companion' },
  affinity: { level: 1 },
  roster: [{ id: 'c1', name: 'Mira' }],
  messages: [],
};

let sheets: SheetRegistry;
const expose = (registry: SheetRegistry) => {
  sheets = registry;
};

function Screen({ view }: { view: SessionView }) {
  const registry = useSheetRegistry();
  // Runs again when the registry object changes, so the test's variable does not stay on the one
  // from the first render.
  useEffect(() => expose(registry), [registry]);
  const [stop] = useState(() => ({ current: false }));
  useChatNudges({
    view,
    isGroup: (view.roster?.length ?? 0) > 1,
    isCompanion: Boolean(view.affinity),
    streaming: false,
    msgs: [],
    drawing: false,
    sheets: registry,
    notices: { reachOutHidden: false, hideReachOut: () => undefined } as unknown as ChatNotices,
    turns: { reopen: vi.fn(), icebreak: vi.fn(), spectateRound: vi.fn() } as unknown as Turns,
    spectateStop: stop,
  });
  return null;
}

function renderScreen(view: SessionView) {
  return render(
    <MemoryRouter initialEntries={['/chat/s1']}>
      <Toaster>
        <Routes>
          <Route path="/chat/:sessionId" element={<Screen view={view} />} />
        </Routes>
      </Toaster>
    </MemoryRouter>,
  );
}

async function callAndHangUp() {
  // Two separate acts let the hook's effect run once with the sheet open. In a single act both
  // changes could be batched, and the hook would never see an open call.
  await act(async () => sheets.open('call'));
  await act(async () => sheets.close('call'));
}

afterEach(() => window.localStorage.clear());

describe('the note after a call', () => {
  it('suggests a moment after the first call of the day only', async () => {
    renderScreen(companion);
    await callAndHangUp();
    expect(await screen.findByText("Post those feelings as a murmur — they'll come comment")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Write one' })).toBeInTheDocument();
    expect(window.localStorage.getItem('kinlight.callMomentsNudge.c1')).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);

    // A second call today brings no second note.
    await callAndHangUp();
    // The first note is still on screen, so a second one would make the count 2.
    expect(screen.getAllByText(/Post those feelings/)).toHaveLength(1);
  });

  it('says nothing after a call in a group', async () => {
    // Two conditions hold the note back here: no affinity makes it no companion chat, and two
    // roster entries make it a group.
    renderScreen({ ...companion, affinity: undefined, roster: [{ id: 'c1', name: 'Mira' }, { id: 'c2', name: 'Kai' }] });
    await callAndHangUp();
    expect(screen.queryByText(/Post those feelings/)).not.toBeInTheDocument();
  });
});
