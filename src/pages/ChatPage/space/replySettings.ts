// The conversation's reply settings as the character space shows and writes them. Mode and style share
// the one `style` field: choosing a style shows the mode as immersive, choosing daily shows the default style.
import { useCallback, useEffect, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { saveSessionSetting, type SessionSettingChange } from '@/api/chat';
import { keys } from '@/api/queryKeys';
import type { ReplyLength, ReplyStyle, SessionView } from '@/api/types';
import { useToast } from '@/components/toast';
import type { TKey } from '@/i18n/lookup';
import { useTranslation } from '@/i18n/useTranslation';

/**
 * The mode is not stored by itself; it is read from the style field and written to it.
 */
export type ChatMode = 'immersive' | 'daily';
/**
 * The empty string stands for the default style, so the default chip has a value to compare and to
 * write.
 */
export type StyleChoice = '' | 'concise' | 'natural' | 'novel';

export const MODE_CHOICES: ReadonlyArray<{ value: ChatMode; labelKey: TKey }> = [
  { value: 'immersive', labelKey: 'chat.mode.immersive' },
  { value: 'daily', labelKey: 'chat.mode.daily' },
];

export const STYLE_CHOICES: ReadonlyArray<{ value: StyleChoice; labelKey: TKey }> = [
  { value: '', labelKey: 'chat.style.default' },
  { value: 'concise', labelKey: 'chat.style.concise' },
  { value: 'natural', labelKey: 'chat.style.natural' },
  { value: 'novel', labelKey: 'chat.style.novel' },
];

export const LENGTH_CHOICES: ReadonlyArray<{ value: ReplyLength; labelKey: TKey }> = [
  { value: 'short', labelKey: 'chat.length.short' },
  { value: 'balanced', labelKey: 'chat.length.balanced' },
  { value: 'long', labelKey: 'chat.length.long' },
];

/**
 * Everything but "daily" counts as immersive, including an unset style and "concise".
 */
export function modeShown(style: ReplyStyle | undefined): ChatMode {
  return style === 'daily' ? 'daily' : 'immersive';
}

/**
 * "daily" and "immersive" belong to the mode row, so both show the default style here, as an unset
 * style does.
 */
export function styleShown(style: ReplyStyle | undefined): StyleChoice {
  return style === 'concise' || style === 'natural' || style === 'novel' ? style : '';
}

export function lengthShown(length: ReplyLength | undefined): ReplyLength {
  // An empty value falls back as well as undefined, since the test is for truthiness.
  return length || 'balanced';
}

export interface ReplySettingWriters {
  writeStyle: (style: ReplyStyle) => void;
  writeThinking: (thinking: boolean) => void;
  /** Shown at once; put back when the service refuses it. */
  writeLength: (length: ReplyLength) => void;
}

/**
 * Returns writers that keep their identity across renders as long as the query client stays the
 * same. They return nothing to wait for; a failure reaches the user as a notice.
 */
export function useReplySettingWriters(sessionId: string): ReplySettingWriters {
  const queryClient = useQueryClient();
  const toast = useToast();
  const { t } = useTranslation();
  // The callbacks read session, toast and translation from this ref, so these need not be
  // dependencies. The effect below has no dependency list and refreshes the ref after each render.
  const latest = useRef({ sessionId, toast, t });
  useEffect(() => {
    latest.current = { sessionId, toast, t };
  });

  const writeAndRead = useCallback(
    async (change: SessionSettingChange) => {
      // Copied before the first await: if the user switches conversation during the save, the
      // refresh still goes to the session that was written.
      const { sessionId: id, toast: notices, t: text } = latest.current;
      try {
        // The cache is left alone until the save succeeds, so a refusal has nothing to undo and
        // only shows the notice.
        await saveSessionSetting(id, change);
        void queryClient.invalidateQueries({ queryKey: keys.session(id) });
      } catch {
        notices.show({ message: text('chat.settingsSaveFailed'), tone: 'danger' });
      }
    },
    [queryClient],
  );

  const writeLength = useCallback(
    async (length: ReplyLength) => {
      const { sessionId: id, toast: notices, t: text } = latest.current;
      const key = keys.session(id);
      // A read already under way would bring the old value back over the new one.
      await queryClient.cancelQueries({ queryKey: key });
      // Taken after the cancel and before the new value goes in, or it could not serve for the way
      // back. It is undefined when the session is not cached, and then nothing is shown early.
      const before = queryClient.getQueryData<SessionView>(key);
      const withLength = (view: SessionView | undefined, value: ReplyLength | undefined) =>
        view && { ...view, session: { ...view.session, replyLength: value } };
      if (before) queryClient.setQueryData(key, withLength(before, length));
      try {
        await saveSessionSetting(id, { replyLength: length });
      } catch {
        // The cache is read again, and only the length is put back, so other changes that arrived
        // during the save survive. With "short" before and "long" refused, the length returns to
        // "short".
        const now = queryClient.getQueryData<SessionView>(key);
        if (now) queryClient.setQueryData(key, withLength(now, before?.session.replyLength));
        notices.show({ message: text('chat.lengthSaveFailed'), tone: 'danger' });
      } finally {
        // Runs after success and failure alike, so the session is read again and the service has
        // the last word.
        void queryClient.invalidateQueries({ queryKey: key });
      }
    },
    [queryClient],
  );

  return {
    writeStyle: useCallback((style: ReplyStyle) => void writeAndRead({ style }), [writeAndRead]),
    writeThinking: useCallback((thinking: boolean) => void writeAndRead({ thinking }), [writeAndRead]),
    writeLength: useCallback((length: ReplyLength) => void writeLength(length), [writeLength]),
  };
}
