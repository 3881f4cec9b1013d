// Holds one call for as long as the layer is open: reports its start and end, starts live mode when asked
// to open in it, and speaks the message it was opened with.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { requestMessageAudio, tzOffset } from '@/api/chat';
import { fetchChunkAudio } from '@/api/client';
import { streamPost } from '@/api/stream';
import type { TKey } from '@/i18n/lookup';
import { speak, startDictation, stopSpeaking } from '@/app/speech';
import { CallEngine } from './CallEngine';
import { INITIAL_VIEW, type CallMode, type CallReports, type CallView, type TurnDone } from './callTypes';
import { browserLive } from './live/browserLive';
import { LiveDriver, type LivePlatform } from './live/liveDriver';
import { playAddress } from './playAddress';

export const LIVE_RETRY_MS = 200;
export const LIVE_RETRIES = 150;

export interface CallOptions {
  sessionId: string;
  language: string;
  initialMode: CallMode;
  messageToSpeak?: { id: string; text: string } | null;
  reports: CallReports;
  notice: (key: TKey) => void;
  live?: LivePlatform;
}

export interface Call {
  view: CallView;
  engine: CallEngine | null;
  chooseMode: (mode: CallMode) => void;
}

const nothing = () => () => undefined;
const initial = () => INITIAL_VIEW;

function makeCall(o: CallOptions): { engine: CallEngine; driver: LiveDriver } {
  const path = `/chat/sessions/${encodeURIComponent(o.sessionId)}/messages`;
  const engine = new CallEngine({
    language: o.language,
    startDictation,
    speak,
    stopSpeaking,
    streamTurn: (text, handlers) => void streamPost<TurnDone>(path, { content: text, tzOffset: tzOffset() }, handlers),
    fetchPiece: (text, signal) => fetchChunkAudio(o.sessionId, text, signal),
    wholeAudio: async (messageId) => {
      const { audioUrl } = await requestMessageAudio(o.sessionId, messageId);
      if (!audioUrl) throw new Error('no audio');
      return audioUrl;
    },
    play: playAddress,
    notice: (key) => o.notice(key),
    reports: o.reports,
  });
  const driver = new LiveDriver(engine, o.sessionId, o.live ?? browserLive, (key) => o.notice(key), () => o.reports.outOfCredits());
  return { engine, driver };
}

export function useCall(options: CallOptions): Call {
  const [call, setCall] = useState<{ engine: CallEngine; driver: LiveDriver } | null>(null);
  const view = useSyncExternalStore(call?.engine.subscribe ?? nothing, call?.engine.snapshot ?? initial);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  // The call is made when the layer appears and ended when it goes, so a second mount is a second call.
  useEffect(() => {
    const o = latest.current;
    const made = makeCall({ ...o, reports: forwarded(latest), notice: (key) => latest.current.notice(key) });
    const { engine, driver } = made;
    setCall(made);
    const opened = Date.now();
    engine.deps.reports.started();
    let retries = 0;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const startLive = () => {
      if (!driver.busy) {
        void driver.start();
        return;
      }
      // A start is still running: try again once it is done, unless a link exists by then.
      if (retries >= LIVE_RETRIES) return;
      retries += 1;
      retry = setTimeout(() => {
        if (!driver.running) startLive();
      }, LIVE_RETRY_MS);
    };
    if (o.initialMode === 'live') startLive();
    if (o.messageToSpeak) engine.speakAtOpen(o.messageToSpeak);
    return () => {
      clearTimeout(retry);
      engine.deps.reports.ended(Math.max(0, Math.round((Date.now() - opened) / 1000)));
      driver.leave();
      engine.leave();
    };
  }, []);

  const chooseMode = (mode: CallMode) => {
    if (!call || mode === call.engine.view.mode) return;
    if (mode === 'live') void call.driver.start();
    else call.driver.toWalkie();
  };

  return { view, engine: call?.engine ?? null, chooseMode };
}

/** Reports that always reach the chat screen's latest handlers. */
function forwarded(latest: { current: CallOptions }): CallReports {
  return {
    started: () => latest.current.reports.started(),
    ended: (seconds) => latest.current.reports.ended(seconds),
    exchange: (exchange) => latest.current.reports.exchange(exchange),
    outOfCredits: () => latest.current.reports.outOfCredits(),
    spoken: () => latest.current.reports.spoken(),
  };
}
