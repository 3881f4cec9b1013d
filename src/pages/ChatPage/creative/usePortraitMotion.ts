/*
 * Follows the animation of one portrait and requests new ones. While a view is watching, the
 * status is read at once and then again after each pending answer, until it changes, a read fails
 * or the limit is reached. A request feeds its answer into the same state and starts polling if
 * the work is queued. A run counter lets late answers from a stopped polling run be ignored, and
 * refs give the asynchronous code current values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ApiError } from '@/api/client';
import { readAnimation, requestAnimation, type Animation } from '@/api/creative';
import { keys } from '@/api/queryKeys';
import { haptic } from '@/components/haptic';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';

/** A pending animation is read again this often... */
export const ANIMATION_POLL_MS = 5000;
/** ...and at most this many times in one run of polling (about 200 s). */
export const ANIMATION_MAX_READS = 41;

export interface PortraitMotionOptions {
  characterId: string | undefined;
  portraitUrl: string;
  /** The theater view or the voice call is open: the status is read and followed. */
  watching: boolean;
  setOutOfCredits: (on: boolean) => void;
}

export interface PortraitMotion {
  /** "none", "pending", "ready", "failed" or whatever the service sent. */
  status: string;
  videoUrl: string;
  animate: () => void;
}

/**
 * The portrait is stored with the status so that a status belonging to an earlier picture can be
 * recognised and dropped.
 */
type Shown = { status: string; videoUrl: string; portrait: string };

/** The animation of the character's portrait: its status, followed while it is being made, and the request. */
export function usePortraitMotion({ characterId, portraitUrl, watching, setOutOfCredits }: PortraitMotionOptions): PortraitMotion {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  const [shown, setShown] = useState<Shown>({ status: 'none', videoUrl: '', portrait: portraitUrl });
  // A new portrait starts from "none" again.
  const current: Shown = shown.portrait === portraitUrl ? shown : { status: 'none', videoUrl: '', portrait: portraitUrl };
  // Setting state during render makes React render again right away, before the old status reaches
  // the screen. It cannot loop, because the new value carries the current portraitUrl.
  if (current !== shown) setShown(current);
  const statusRef = useRef(current.status);
  const requesting = useRef(false);
  // Identifies the current polling run; raising it makes the answers of earlier runs stale.
  const run = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ t, toast, setOutOfCredits, portraitUrl });
  useEffect(() => {
    latest.current = { t, toast, setOutOfCredits, portraitUrl };
    statusRef.current = current.status;
  });

  // Clearing the timeout alone is not enough: a read may already be in flight, and the raised
  // counter is what discards its answer.
  const stop = useCallback(() => {
    run.current += 1;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const apply = useCallback((answer: Animation) => {
    const status = answer.status || 'none';
    setShown({ status, videoUrl: answer.videoUrl ?? '', portrait: latest.current.portraitUrl });
    // Written at once and not left to the effect, so that an animate call made before the next
    // render already sees the new status.
    statusRef.current = status;
  }, []);

  const poll = useCallback(
    (id: string) => {
      // Ends the earlier run first, so two runs never poll side by side; mine must be taken after
      // this, since stop raises the counter.
      stop();
      const mine = run.current;
      let reads = 0;
      const read = async () => {
        reads += 1;
        let answer: Animation;
        try {
          answer = await readAnimation(id);
        } catch {
          // A failed read ends the run without a notice and leaves the last status shown.
          return;
        }
        if (run.current !== mine) return;
        // Tells only of a change to failed: pending then failed shows the toast, while reopening a
        // view on a status already known as failed stays silent.
        if (answer.status === 'failed' && statusRef.current !== 'failed') {
          latest.current.toast.show({ message: latest.current.t('chat.animateFailed'), tone: 'danger' });
          void queryClient.invalidateQueries({ queryKey: keys.credits() });
        }
        apply(answer);
        if (answer.status === 'pending' && reads < ANIMATION_MAX_READS) {
          // The wait starts after the answer, so reads never overlap. With instant answers they
          // fall at 0, 5, 10 and so on up to 200 s, which makes 41.
          timer.current = setTimeout(() => void read(), ANIMATION_POLL_MS);
        }
      };
      void read();
    },
    [apply, queryClient, stop],
  );

  // portraitUrl is not used inside, but a new portrait must restart the reading even when the
  // character stays the same.
  useEffect(() => {
    if (!watching || !characterId) return undefined;
    poll(characterId);
    return stop;
  }, [watching, characterId, portraitUrl, poll, stop]);

  const animate = useCallback(() => {
    // Two guards: requesting covers the time until the answer, and the pending status covers the
    // time after it.
    if (!characterId || statusRef.current === 'pending' || requesting.current) return;
    requesting.current = true;
    latest.current.setOutOfCredits(false);
    void (async () => {
      try {
        const answer = await requestAnimation(characterId);
        // An answer that already carries a video counts as ready, whatever its status says, and
        // needs no polling.
        if (answer.videoUrl) apply({ status: 'ready', videoUrl: answer.videoUrl });
        else {
          apply({ status: answer.status || 'pending' });
          latest.current.toast.show(latest.current.t('chat.animateQueued'));
          // A missing status is taken as pending; any other status, such as failed, is shown but
          // not followed.
          if ((answer.status || 'pending') === 'pending') poll(characterId);
        }
        void queryClient.invalidateQueries({ queryKey: keys.credits() });
        void haptic('success');
      } catch (error) {
        const code = error instanceof ApiError ? error.code : undefined;
        const { toast: notices, t: text } = latest.current;
        if (code === 'insufficient_credits') latest.current.setOutOfCredits(true);
        else if (code === 'animate_inflight') notices.show({ message: text('chat.animateInflight'), tone: 'danger' });
        else if (code === 'animate_busy') notices.show({ message: text('chat.animateBusy'), tone: 'danger' });
        else notices.show({ message: text('common.error'), tone: 'danger' });
      } finally {
        requesting.current = false;
      }
    })();
  }, [characterId, apply, poll, queryClient]);

  return { status: current.status, videoUrl: current.videoUrl, animate };
}
