// The character's phone: its lock screen greeting, the relationship read it shows, and the panes'
// lists (moments, timeline, calls, diary, keepsake cards). Each pane reads only while it is open.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { tzOffset } from './chat';
import { get, post } from './client';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';
import { readSessionView, shareSessionView } from './sessionRead';
import type { Moment } from './moments';
import type { CursorPage, KeepsakeCard, TimelineEntry } from './types';

const segment = encodeURIComponent;

// 30 s: the phone shows the relationship and the comments live, read again at this pace.
export const PHONE_REFRESH_MS = 30_000;

export interface CallLog {
  id: string;
  startedAt?: string;
  durationSec?: number;
}

export interface DiaryEntry {
  id: string;
  entryDate?: string;
  content: string;
}

export interface DiaryAnswer {
  entries?: DiaryEntry[];
  /** A service without entries may give the day's page alone. */
  content?: string;
}

export interface MomentComment {
  id: string;
  portraitUrl?: string;
  name?: string;
  content?: string;
  emoji?: string;
}

/** The conversation as the phone shows it: name, portrait and relationship; read again every 30 s. */
export function usePhoneDetail(sessionId: string | null) {
  return useQuery({
    queryKey: keys.phoneDetail(sessionId ?? ''),
    // With the tag of the last answer, an unchanged conversation is a 304 rather than its whole history again.
    queryFn: ({ signal }) => readSessionView(sessionId ?? '', signal, keys.phoneDetail(sessionId ?? '')),
    structuralSharing: shareSessionView,
    enabled: Boolean(sessionId),
    refetchInterval: PHONE_REFRESH_MS,
  });
}

export function usePhoneGreeting(characterId: string, language: 'en' | 'zh') {
  return useQuery({
    queryKey: keys.phoneGreeting(characterId, language),
    queryFn: ({ signal }) =>
      get<{ text?: string }>(`/characters/${segment(characterId)}/greeting?locale=${language}&tzOffset=${tzOffset()}`, { signal }),
  });
}

export function usePhoneCards(sessionId: string | null, enabled: boolean) {
  return useQuery({
    queryKey: keys.phoneCards(sessionId ?? ''),
    queryFn: ({ signal }) => get<{ items?: KeepsakeCard[] }>(`/chat/sessions/${segment(sessionId ?? '')}/cards`, { signal }),
    enabled: enabled && Boolean(sessionId),
  });
}

export function usePhoneMoments(characterId: string, enabled: boolean) {
  return useQuery({
    queryKey: keys.phoneMoments(characterId),
    queryFn: ({ signal }) => get<{ items?: Moment[] }>(`/moments?characterId=${segment(characterId)}`, { signal }),
    enabled,
  });
}

export function useMomentComments(momentId: string | null) {
  return useQuery({
    queryKey: keys.momentComments(momentId ?? ''),
    queryFn: ({ signal }) => get<{ items?: MomentComment[] }>(`/moments/${segment(momentId ?? '')}/comments`, { signal }),
    enabled: Boolean(momentId),
    refetchInterval: PHONE_REFRESH_MS,
  });
}

/** Posts a note of the user's on the phone's moments; the pane's list is read again. */
export async function postPhoneMoment(characterId: string, text: string, imageUrl: string): Promise<void> {
  await post('/moments', { text, imageUrl });
  void queryClient.invalidateQueries({ queryKey: keys.phoneMoments(characterId) });
}

export function phoneTimelineQuery(characterId: string, before: string) {
  return queryOptions({
    queryKey: keys.phoneTimeline(characterId, before),
    queryFn: ({ signal }) =>
      get<CursorPage<TimelineEntry>>(
        `/characters/${segment(characterId)}/timeline${before ? `?before=${segment(before)}` : ''}`,
        { signal },
      ),
  });
}

export function usePhoneTimeline(characterId: string, before: string, enabled: boolean) {
  return useQuery({ ...phoneTimelineQuery(characterId, before), enabled });
}

export function usePhoneCalls(characterId: string, enabled: boolean) {
  return useQuery({
    queryKey: keys.phoneCalls(characterId),
    queryFn: ({ signal }) => get<{ items?: CallLog[] }>(`/characters/${segment(characterId)}/call-logs`, { signal }),
    enabled,
  });
}

export function usePhoneDiary(sessionId: string | null, enabled: boolean) {
  return useQuery({
    queryKey: keys.phoneDiary(sessionId ?? ''),
    queryFn: ({ signal }) => get<DiaryAnswer>(`/chat/sessions/${segment(sessionId ?? '')}/diary`, { signal }),
    enabled: enabled && Boolean(sessionId),
  });
}
