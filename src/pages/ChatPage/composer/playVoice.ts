import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { requestMessageAudio } from '@/api/chat';
import { ApiError, toMediaUrl } from '@/api/client';
import { keys } from '@/api/queryKeys';
import type { ChatMessage } from '@/api/types';
import { speak, stopSpeaking } from '@/app/speech';
import { catalogLanguage } from '@/i18n';

const RATE_BY_EMOTION: Readonly<Record<string, number>> = {
  sad: 0.88,
  angry: 1.08,
  surprised: 1.12,
  happy: 1.06,
  shy: 0.94,
};

/** How fast a reply is played back: its emotion colours the voice a little. */
export function playbackRate(emotion: string | null | undefined): number {
  return (emotion && RATE_BY_EMOTION[emotion]) || 1;
}

export type VoiceMessage = Pick<ChatMessage, 'id' | 'content'> & Partial<Pick<ChatMessage, 'emotion' | 'audioUrl'>>;

export type VoicePlayerOptions = {
  sessionId: string | undefined;
  /** Edits the shown list; used to keep the spoken address on its message. */
  editMessages: (change: (msgs: ChatMessage[]) => ChatMessage[]) => void;
  onOutOfCredits: () => void;
};

export type VoicePlayer = {
  /** The message being read aloud, or null. */
  voicingId: string | null;
  /** Reads one message aloud, replacing whatever was being read. */
  playVoice: (message: VoiceMessage) => void;
  /** Silences the audio and the device speech. */
  stopVoice: () => void;
};

/**
 * Reading replies aloud: the service's voice at the emotion's rate, the device's own speech when the
 * service cannot speak. Everything stops when the screen that holds it goes away.
 */
export function useVoicePlayer({ sessionId, editMessages, onOutOfCredits }: VoicePlayerOptions): VoicePlayer {
  const queryClient = useQueryClient();
  const [voicingId, setVoicingId] = useState<string | null>(null);
  const audio = useRef<HTMLAudioElement | null>(null);
  // Each read takes a new number, so a speech request that answers after a newer read plays nothing.
  const turn = useRef(0);
  const gone = useRef(false);
  // Addresses already spoken on this screen; they survive a session read that replaces the list.
  const spoken = useRef(new Map<string, string>());
  const latest = useRef({ sessionId, editMessages, onOutOfCredits });
  useEffect(() => {
    latest.current = { sessionId, editMessages, onOutOfCredits };
  });

  const silence = useCallback(() => {
    stopSpeaking();
    const playing = audio.current;
    audio.current = null;
    if (playing) {
      playing.onended = null;
      playing.onerror = null;
      playing.pause();
    }
  }, []);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      turn.current += 1;
      silence();
    };
  }, [silence]);

  const speakInstead = useCallback((text: string) => {
    if (!gone.current) speak(text, catalogLanguage());
  }, []);

  const play = useCallback(
    (message: VoiceMessage, address: string, mine: number) => {
      if (gone.current || turn.current !== mine) return;
      const player = new Audio(toMediaUrl(address));
      player.playbackRate = playbackRate(message.emotion);
      audio.current = player;
      let failed = false;
      const fail = () => {
        if (failed || audio.current !== player) return;
        failed = true;
        audio.current = null;
        setVoicingId(null);
        speakInstead(message.content);
      };
      player.onended = () => {
        if (audio.current !== player) return;
        audio.current = null;
        setVoicingId(null);
      };
      player.onerror = fail;
      try {
        void Promise.resolve(player.play()).catch(fail);
      } catch {
        fail();
      }
    },
    [speakInstead],
  );

  const playVoice = useCallback(
    (message: VoiceMessage) => {
      silence();
      const mine = ++turn.current;
      setVoicingId(message.id);
      const known = message.audioUrl || spoken.current.get(message.id);
      if (known) {
        play(message, known, mine);
        return;
      }
      const session = latest.current.sessionId;
      if (!session) {
        setVoicingId(null);
        speakInstead(message.content);
        return;
      }
      void (async () => {
        let address = '';
        try {
          address = (await requestMessageAudio(session, message.id)).audioUrl ?? '';
          void queryClient.invalidateQueries({ queryKey: keys.credits() });
        } catch (error) {
          if (turn.current !== mine) return;
          setVoicingId(null);
          if (error instanceof ApiError && error.code === 'insufficient_credits') {
            if (!gone.current) latest.current.onOutOfCredits();
            return;
          }
          speakInstead(message.content);
          return;
        }
        if (turn.current !== mine) return;
        if (!address) {
          setVoicingId(null);
          speakInstead(message.content);
          return;
        }
        spoken.current.set(message.id, address);
        latest.current.editMessages((msgs) => msgs.map((m) => (m.id === message.id ? { ...m, audioUrl: address } : m)));
        play(message, address, mine);
      })();
    },
    [play, queryClient, silence, speakInstead],
  );

  const stopVoice = useCallback(() => {
    turn.current += 1;
    silence();
    setVoicingId(null);
  }, [silence]);

  return { voicingId, playVoice, stopVoice };
}
