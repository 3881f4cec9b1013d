/*
 * Turns two taps into text: the first opens the microphone and starts a recorder, the second stops
 * it, joins its chunks into one blob and has it transcribed. Refs, not state, decide what a tap
 * does, because state changes only with the next render. The running recording sits in `current`,
 * and whoever takes it out, finish or the unmount cleanup, must release its stream. After each
 * wait `gone` is checked, so a late result never reaches a screen that was left.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, transcribeAudio } from '@/api/client';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';

/** Recording formats in order of preference; the service takes each of them. */
export const RECORDER_TYPES = [
  'audio/mp4',
  'audio/mpeg',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
] as const;

/** The first preferred format the recorder supports; none leaves the recorder to its own default. */
export function pickRecorderType(isSupported: (type: string) => boolean): string | undefined {
  for (const type of RECORDER_TYPES) {
    try {
      if (isSupported(type)) return type;
    } catch {
      // A recorder that cannot answer for a type does not support it.
    }
  }
  return undefined;
}

/** Whether this device can capture audio and record it at all. */
export function canRecordAudio(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof MediaRecorder !== 'undefined'
  );
}

/**
 * `type` is the format asked for, undefined when the recorder chose its own.
 */
type Recording = { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[]; type: string | undefined };

/**
 * Stopping the recorder does not turn the microphone off; stopping the stream's tracks does.
 */
function release(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

function isPermissionRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

export type Dictation = {
  recording: boolean;
  transcribing: boolean;
  /** Starts recording, or finishes it and sends it to be transcribed. */
  toggleMic: () => void;
};

/**
 * Dictation by recording: the device records, the service transcribes. `onText` gets each non-empty
 * transcription; leaving the screen drops a running recording without sending it.
 */
export function useDictation(sessionId: string | undefined, onText: (text: string) => void): Dictation {
  const { t } = useTranslation();
  const toast = useToast();
  const [recording, setRecording] = useState(false);
  const [transcribing, setTranscribing] = useState(false);
  const current = useRef<Recording | null>(null);
  // Covers the wait for the permission prompt, when `current` is still null and a second tap would
  // open another stream.
  const starting = useRef(false);
  // Covers the time from stopping to the service's answer, when `current` is already null again.
  const busy = useRef(false);
  const gone = useRef(false);
  const latest = useRef({ sessionId, onText, toast, t });
  // Runs after every render, so the stable callbacks below still see the newest session and
  // handlers.
  useEffect(() => {
    latest.current = { sessionId, onText, toast, t };
  });

  const warn = useCallback((message: string) => {
    latest.current.toast.show({ message, tone: 'danger', placement: 'bottom' });
  }, []);

  useEffect(() => {
    // Refs outlive an effect that is cleaned up and run again, as in React's strict mode, so the
    // flag must be reset.
    gone.current = false;
    return () => {
      gone.current = true;
      const open = current.current;
      current.current = null;
      if (!open) return;
      // Detached before stopping, so the last chunk is not collected.
      open.recorder.ondataavailable = null;
      open.recorder.onstop = null;
      try {
        if (open.recorder.state !== 'inactive') open.recorder.stop();
      } catch {
        // Already stopped.
      }
      release(open.stream);
    };
  }, []);

  const start = useCallback(async () => {
    starting.current = true;
    let stream: MediaStream | null = null;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const type = pickRecorderType((candidate) => MediaRecorder.isTypeSupported(candidate));
      const recorder = type ? new MediaRecorder(stream, { mimeType: type }) : new MediaRecorder(stream);
      const open: Recording = { recorder, stream, chunks: [], type };
      recorder.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) open.chunks.push(event.data);
      };
      recorder.start();
      // The screen may go while the prompt is open. The cleanup then found no recording to
      // release, so it has to happen here.
      if (gone.current) {
        recorder.ondataavailable = null;
        recorder.stop();
        release(stream);
        return;
      }
      current.current = open;
      setRecording(true);
    } catch (error) {
      // Set when the microphone opened but creating or starting the recorder failed.
      if (stream) release(stream);
      if (!gone.current) {
        const { t: text } = latest.current;
        warn(isPermissionRefusal(error) ? text('chat.micDenied') : text('chat.micUnavailable'));
      }
    } finally {
      starting.current = false;
    }
  }, [warn]);

  const finish = useCallback(async () => {
    const open = current.current;
    // Taken out at once, so a later unmount cannot detach the onstop handler that the promise
    // below waits for.
    current.current = null;
    if (!open) return;
    busy.current = true;
    setRecording(false);
    setTranscribing(true);
    try {
      const audio = await new Promise<Blob>((resolve) => {
        const collect = () => {
          release(open.stream);
          resolve(new Blob(open.chunks, { type: open.recorder.mimeType || open.type || 'audio/webm' }));
        };
        // The recorder delivers its last data before the stop event, so the chunks are complete by
        // then.
        open.recorder.onstop = collect;
        try {
          // A recorder that has already ended fires no further stop event, so waiting for one
          // would hang.
          if (open.recorder.state === 'inactive') collect();
          else open.recorder.stop();
        } catch {
          collect();
        }
      });
      const session = latest.current.sessionId;
      if (audio.size === 0 || !session || gone.current) return;
      const text = (await transcribeAudio(session, audio)).trim();
      if (gone.current) return;
      if (text) latest.current.onText(text);
      else warn(latest.current.t('chat.transcribeEmpty'));
    } catch (error) {
      if (gone.current) return;
      const unavailable = error instanceof ApiError && error.status === 503;
      warn(latest.current.t(unavailable ? 'chat.micUnavailable' : 'chat.transcribeFailed'));
    } finally {
      busy.current = false;
      if (!gone.current) setTranscribing(false);
    }
  }, [warn]);

  const toggleMic = useCallback(() => {
    if (!latest.current.sessionId || busy.current || starting.current) return;
    if (current.current) void finish();
    else void start();
  }, [finish, start]);

  return { recording, transcribing, toggleMic };
}
