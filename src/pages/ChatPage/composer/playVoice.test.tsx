/*
 * Runs the voice player hook against a fake audio element, a stubbed speech route and a mocked
 * device voice. A read either plays an address already known or asks the route for one; when
 * neither gives sound, `speak` gets the text, except when credits have run out. The tests follow
 * that path through the list of audio elements made, the requests sent and `voicingId`. These
 * recorders are shared by the tests and renewed before each one.
 */
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, stubFetch, type SentRequest } from '@/api/fetchStub';
import type { ChatMessage } from '@/api/types';
import { speak } from '@/app/speech';
import { playbackRate, useVoicePlayer } from './playVoice';

// Vitest lifts this above the imports, so the hook and the tests get the same mocked `speak`.
vi.mock('@/app/speech', () => ({ speak: vi.fn(), stopSpeaking: vi.fn() }));

/** An audio element that records what it was asked to play; `play` can be made to fail. */
class FakeAudio {
  /**
   * Static, because the hook makes its players itself and a test has no other way to reach them.
   */
  static made: FakeAudio[] = [];
  static refuse = false;
  playbackRate = 1;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  paused = true;
  constructor(public src: string) {
    FakeAudio.made.push(this);
  }
  play() {
    // Rejects the way a browser does when it refuses to start playback; the hook's `catch` then
    // turns to the device voice.
    if (FakeAudio.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
}

const reply = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'm1',
  sessionId: 's1',
  role: 'assistant',
  content: 'Sleep well, okay?',
  ...over,
});

let sent: SentRequest[];
/**
 * Read when a request arrives, so a test can replace it after `beforeEach` has set the stub.
 */
let ttsAnswer: () => Response;

beforeEach(() => {
  FakeAudio.made = [];
  FakeAudio.refuse = false;
  // Earlier calls would otherwise break the tests that expect no device speech.
  vi.mocked(speak).mockClear();
  vi.stubGlobal('Audio', FakeAudio);
  ttsAnswer = () => json({ audioUrl: '/media/tts/m1.mp3' });
  sent = stubFetch((request) =>
    request.path === '/api/v1/chat/sessions/s1/messages/m1/tts' ? ttsAnswer() : json({ error: 'no route' }, 404),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function renderPlayer() {
  const editMessages = vi.fn();
  const onOutOfCredits = vi.fn();
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useVoicePlayer({ sessionId: 's1', editMessages, onOutOfCredits }), { wrapper });
  return { ...hook, editMessages, onOutOfCredits };
}

describe('playbackRate', () => {
  // An emotion without an entry in the table, such as "excited", gets the same rate of 1 as no
  // emotion at all.
  it.each([
    ['sad', 0.88],
    ['angry', 1.08],
    ['surprised', 1.12],
    ['happy', 1.06],
    ['shy', 0.94],
    ['excited', 1],
    ['neutral', 1],
    [undefined, 1],
  ])('%s plays at %s', (emotion, rate) => {
    expect(playbackRate(emotion)).toBe(rate);
  });
});

describe('playVoice', () => {
  it('asks for the voice once, keeps its address on the message and plays at the emotion rate', async () => {
    const { result, editMessages } = renderPlayer();
    act(() => result.current.playVoice(reply({ emotion: 'sad' })));
    // Set before the request is answered, so the message is already marked while its audio is on
    // the way.
    expect(result.current.voicingId).toBe('m1');
    await waitFor(() => expect(FakeAudio.made).toHaveLength(1));
    expect(FakeAudio.made[0].src).toBe('/media/tts/m1.mp3');
    expect(FakeAudio.made[0].playbackRate).toBe(0.88);
    // `editMessages` is a spy, so the change it was given is run here by hand on two messages: m1
    // gains the address and m2 stays as it was.
    const stored = editMessages.mock.calls[0][0]([reply(), reply({ id: 'm2' })]) as ChatMessage[];
    expect(stored.map((m) => m.audioUrl)).toEqual(['/media/tts/m1.mp3', undefined]);

    // A second read, even of the message without its address, reuses the one already spoken.
    act(() => result.current.playVoice(reply()));
    await waitFor(() => expect(FakeAudio.made).toHaveLength(2));
    // The new read silences the old player before it starts its own.
    expect(FakeAudio.made[0].paused).toBe(true);
    expect(sent).toHaveLength(1);

    // The end of playback is reported by hand; the handler sets state, hence the `act`.
    act(() => FakeAudio.made[1].onended?.());
    expect(result.current.voicingId).toBeNull();
  });

  it('plays a message that already has its audio without asking the service', async () => {
    const { result } = renderPlayer();
    act(() => result.current.playVoice(reply({ audioUrl: '/media/tts/old.mp3', emotion: 'happy' })));
    await waitFor(() => expect(FakeAudio.made).toHaveLength(1));
    expect(FakeAudio.made[0].playbackRate).toBe(1.06);
    expect(sent).toEqual([]);
  });

  // A failed request and an answer without an address leave the hook by different branches, and
  // both must clear `voicingId` and speak the text.
  it.each([
    { when: 'the service has no speech (503)', answer: () => json({ error: 'no speech provider' }, 503) },
    { when: 'the answer has no audio', answer: () => json({}) },
  ])('falls back to the device voice when $when', async ({ answer }) => {
    ttsAnswer = answer;
    const { result } = renderPlayer();
    act(() => result.current.playVoice(reply()));
    await waitFor(() => expect(speak).toHaveBeenCalledWith('Sleep well, okay?', 'en'));
    expect(result.current.voicingId).toBeNull();
    expect(FakeAudio.made).toEqual([]);
  });

  it('falls back to the device voice when the audio cannot start', async () => {
    FakeAudio.refuse = true;
    const { result } = renderPlayer();
    // The address is given, so no request is involved and the refused `play` is the only cause of
    // the fallback.
    act(() => result.current.playVoice(reply({ audioUrl: '/media/tts/m1.mp3' })));
    await waitFor(() => expect(speak).toHaveBeenCalledWith('Sleep well, okay?', 'en'));
    expect(result.current.voicingId).toBeNull();
  });

  it('says nothing when out of credits, and raises the flag', async () => {
    // The hook tells this case by the `code` in the answer; other errors end in device speech.
    ttsAnswer = () => json({ error: 'Out of credits.', code: 'insufficient_credits' }, 402);
    const { result, onOutOfCredits } = renderPlayer();
    act(() => result.current.playVoice(reply()));
    await waitFor(() => expect(onOutOfCredits).toHaveBeenCalledTimes(1));
    expect(speak).not.toHaveBeenCalled();
    expect(result.current.voicingId).toBeNull();
  });

  it('plays nothing once the screen is gone', async () => {
    const { result, unmount } = renderPlayer();
    act(() => result.current.playVoice(reply()));
    // Unmounting raises the turn number, so the answer that comes later belongs to an outdated
    // read and is dropped.
    unmount();
    await waitFor(() => expect(sent).toHaveLength(1));
    // Silence has no event to wait for, so the answer gets 20 ms to arrive before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(FakeAudio.made).toEqual([]);
    expect(speak).not.toHaveBeenCalled();
  });
});
