/*
 * Drives dictation through a rendered Composer, with a fake recorder, microphone and transcribe
 * route standing in for the browser and the service. A typical test sets the route's answer,
 * renders, taps the mic to start and again to stop, then waits for text in the field or a notice.
 * The fake recorder's static fields are shared by the tests, so they are reset before each one.
 * The format choice is also checked directly, without rendering.
 */
import { useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, stubFetch, type SentRequest } from '@/api/fetchStub';
import { Toaster } from '@/components/Toaster';
import { Composer } from './Composer';
import { createDraft } from './draft';
import { pickRecorderType } from './useDictation';

/** A media recorder that yields `FakeRecorder.data` when stopped. */
class FakeRecorder {
  /**
   * Static because the hook constructs the recorder itself: tests set support and data here
   * beforehand, and find the created instances in `made` afterwards.
   */
  static supported = new Set<string>();
  static data: Blob = new Blob(['voice']);
  static made: FakeRecorder[] = [];
  static isTypeSupported(type: string) {
    return FakeRecorder.supported.has(type);
  }
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(_stream: unknown, options?: { mimeType?: string }) {
    // Stays empty when no format was asked for, which makes the hook fall back to another type for
    // its blob.
    this.mimeType = options?.mimeType ?? '';
    FakeRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    // The data is handed over before onstop, since the hook builds its blob inside onstop and
    // would miss a later chunk. Everything here runs synchronously within stop().
    this.state = 'inactive';
    this.ondataavailable?.({ data: FakeRecorder.data });
    this.onstop?.();
  }
}

const trackStop = vi.fn();
let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  FakeRecorder.supported = new Set(['audio/webm']);
  FakeRecorder.data = new Blob(['voice']);
  FakeRecorder.made = [];
  trackStop.mockClear();
  // One shared trackStop serves every stream, so a test can tell that the microphone was released
  // without holding the stream.
  getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop: trackStop }] }));
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  // Configurable, so that the next setup can define it again and the teardown can delete it.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

function renderComposer(initial = '') {
  function Harness() {
    // The initializer runs once per mount, so the same draft survives re-renders.
    const [draft] = useState(() => createDraft(initial));
    return (
      <Composer
        sessionId="s1"
        draft={draft}
        onSend={() => undefined}
        suggestions={[]}
        phrases={[]}
        pendingPhoto={null}
        photoUploading={false}
        onDropPhoto={() => undefined}
        streaming={false}
        drawing={false}
        selfieBusy={false}
        onMore={() => undefined}
      />
    );
  }
  return render(
    <Toaster>
      <Harness />
    </Toaster>,
  );
}

async function dictate() {
  const mic = screen.getByRole('button', { name: 'Voice input' });
  await userEvent.click(mic);
  // Recording starts asynchronously and taps are ignored meanwhile. Without this wait the second
  // click could be dropped and the recording would never finish.
  await waitFor(() => expect(mic).toHaveAttribute('aria-pressed', 'true'));
  await userEvent.click(mic);
}

/**
 * Install it before dictating. A request to any path but the one for session s1 gets a 404, and
 * the returned list records what was sent.
 */
function transcribeService(answer: () => Response | Promise<Response>): SentRequest[] {
  return stubFetch((request) =>
    request.path === '/api/v1/chat/sessions/s1/transcribe' ? answer() : json({ error: 'no route' }, 404),
  );
}

describe('recorder format', () => {
  it.each([
    { supported: ['audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'], chosen: 'audio/mp4' },
    { supported: ['audio/webm', 'audio/mpeg'], chosen: 'audio/mpeg' },
    { supported: ['audio/webm', 'audio/webm;codecs=opus'], chosen: 'audio/webm;codecs=opus' },
    { supported: ['audio/ogg;codecs=opus'], chosen: 'audio/ogg;codecs=opus' },
    { supported: ['audio/wav'], chosen: undefined },
  ])('with $supported it records as $chosen', ({ supported, chosen }) => {
    // The supported lists are deliberately not in preference order: in the first case webm comes
    // first, yet mp4 wins because RECORDER_TYPES puts it ahead.
    expect(pickRecorderType((type) => supported.includes(type))).toBe(chosen);
  });

  it('records in the preferred format and names the upload after it', async () => {
    // Both formats are supported, so the hook asks for mp4; the recorder reports that type, the
    // blob carries it, and the upload becomes audio.m4a.
    FakeRecorder.supported = new Set(['audio/webm', 'audio/mp4']);
    const sent = transcribeService(() => json({ text: 'hello there' }));
    renderComposer();
    await dictate();
    await waitFor(() => expect(screen.getByRole('textbox')).toHaveValue('hello there'));
    expect(FakeRecorder.made[0].mimeType).toBe('audio/mp4');
    const file = (sent[0].body as FormData).get('audio') as File;
    expect(file.name).toBe('audio.m4a');
    expect(trackStop).toHaveBeenCalled();
  });
});

describe('dictation', () => {
  it('appends the text after a space when the field already has some', async () => {
    // The outer spaces are trimmed before joining, so "ok" and " see you soon " meet with exactly
    // one space between them.
    transcribeService(() => json({ text: ' see you soon ' }));
    renderComposer('ok');
    await dictate();
    await waitFor(() => expect(screen.getByRole('textbox')).toHaveValue('ok see you soon'));
  });

  it('joins the text as the field holds it when the transcription comes, typing since included', async () => {
    // Keeps the resolver so the response stays pending until the test has typed more text.
    let answer!: (response: Response) => void;
    transcribeService(() => new Promise<Response>((resolve) => (answer = resolve)));
    renderComposer('ok');
    await dictate();
    // A disabled button shows that transcription is under way, so the typing below falls between
    // the stop and the answer.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Voice input' })).toBeDisabled());
    await userEvent.type(screen.getByRole('textbox'), ', and');
    answer(json({ text: 'see you soon' }));
    await waitFor(() => expect(screen.getByRole('textbox')).toHaveValue('ok, and see you soon'));
  });

  // A 503 gets the same notice as a device without a microphone, other failures ask for a retry,
  // and a successful but empty answer has a notice of its own.
  it.each([
    { answer: () => json({ error: 'no speech provider' }, 503), notice: "Voice input isn't supported on this device." },
    { answer: () => json({ error: 'boom' }, 500), notice: "Couldn't transcribe your voice. Please try again." },
    { answer: () => json({ text: '' }), notice: "Didn't catch that — please try again." },
  ])('shows "$notice" and leaves the field alone', async ({ answer, notice }) => {
    transcribeService(answer);
    renderComposer('draft');
    await dictate();
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue('draft');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Voice input' })).toBeEnabled());
  });

  it('drops an empty recording without asking the service or saying anything', async () => {
    // A chunk of size 0 is never collected, so the final blob is empty and finish returns before
    // any request.
    FakeRecorder.data = new Blob([]);
    const sent = transcribeService(() => json({ text: 'never' }));
    renderComposer('draft');
    await dictate();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Voice input' })).toBeEnabled());
    expect(sent).toEqual([]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue('draft');
  });

  it.each([
    { name: 'NotAllowedError', notice: 'Microphone permission is needed for voice input' },
    { name: 'SecurityError', notice: 'Microphone permission is needed for voice input' },
    { name: 'NotFoundError', notice: "Voice input isn't supported on this device." },
  ])('a microphone refused with $name shows "$notice"', async ({ name, notice }) => {
    // The hook tells refusals apart by the error's name alone, so a plain Error with that name is
    // enough. The rejection comes before a recorder is constructed, hence the empty `made`.
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('refused'), { name }));
    renderComposer();
    await userEvent.click(screen.getByRole('button', { name: 'Voice input' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(FakeRecorder.made).toEqual([]);
  });

  it('leaving the screen while recording releases the microphone and sends nothing', async () => {
    const sent = transcribeService(() => json({ text: 'never' }));
    const { unmount } = renderComposer();
    const mic = screen.getByRole('button', { name: 'Voice input' });
    await userEvent.click(mic);
    await waitFor(() => expect(mic).toHaveAttribute('aria-pressed', 'true'));
    unmount();
    // Checked without waiting, because the unmount cleanup stops the recorder and the tracks
    // synchronously.
    expect(trackStop).toHaveBeenCalled();
    expect(FakeRecorder.made[0].state).toBe('inactive');
    // Gives a stray upload time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toEqual([]);
  });
});
