import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';

// 120 px: closer than this to the bottom the reader counts as following the conversation.
export const FOLLOW_PX = 120;
// A new turn's first message sits just under the top edge, leaving the whole view for the reply.
export const TURN_TOP_PX = 8;
// A message jumped to keeps some of what came before it in view.
export const JUMP_TOP_PX = 60;
// The view's own scrolls are not the reader's for this long; a jump to a message settles for longer.
export const QUIET_MS = 200;
export const JUMP_QUIET_MS = 400;
export const FLASH_MS = 2400;
// A new turn's rows may be drawn several frames late (a slow commit, a reader far up the conversation): the
// anchor waits for its row this long before giving up, and once placed holds it while the rows around it
// settle to their drawn heights.
export const ANCHOR_WAIT_MS = 5000;
export const ANCHOR_HOLD_MS = 1500;

export interface ScrollFlags {
  /** The view sticks to the bottom. */
  follow: boolean;
  /** The jump-to-latest button shows. */
  jump: boolean;
}

export interface ScrollMetrics {
  scrollHeight: number;
  scrollTop: number;
  clientHeight: number;
}

export function distanceToBottom({ scrollHeight, scrollTop, clientHeight }: ScrollMetrics): number {
  return scrollHeight - scrollTop - clientHeight;
}

/** After the list (or the streaming state) changed: a following view goes to the bottom, any other re-judges the button. */
export function decideOnListChange(flags: ScrollFlags, distance: number): { flags: ScrollFlags; toBottom: boolean } {
  if (flags.follow) return { flags, toBottom: true };
  return { flags: { follow: false, jump: distance > FOLLOW_PX }, toBottom: false };
}

/** After a scroll event: the screen's own scrolls (inside the quiet time) change nothing; the reader's decide follow. */
export function decideOnUserScroll(flags: ScrollFlags, distance: number, now: number, quietUntil: number): ScrollFlags {
  if (now < quietUntil) return flags;
  const follow = distance < FOLLOW_PX;
  return { follow, jump: !follow };
}

/** What the conversation view attaches to its elements; nothing else needs it. */
export interface ScrollViewBinding {
  scrollerRef: RefObject<HTMLDivElement | null>;
  /** The messages and everything under them, without the spacer. */
  contentRef: RefObject<HTMLDivElement | null>;
  /** Room under the last message, so that a new turn can be brought up to the top. */
  spacerRef: RefObject<HTMLDivElement | null>;
  /** Set by the view: whether a message is shown, drawing its row first if it is outside the rows drawn. */
  revealRef: RefObject<((messageId: string) => boolean) | null>;
  onScroll: () => void;
  /** The reader took hold of the view (wheel or touch): their next scroll is theirs even during a quiet time. */
  onUserGesture: () => void;
  /** The shown list or the streaming state changed (called after every such render). */
  listChanged: (streaming: boolean) => void;
  /** The content's size changed without the list changing (a reply streaming, pictures loading, rows settling). */
  contentResized: () => void;
}

export interface ScrollController {
  /** The jump-to-latest button shows. */
  jump: boolean;
  /** The message ringed after a jump to it. */
  flashId: string | null;
  isFollowing: () => boolean;
  /** A turn started: brings its first new message up under the top edge and stops following. */
  anchorTurn: (messageId: string) => void;
  /** The turn's messages were taken back: the view returns to where it stood before, without the room made for it. */
  undoTurn: () => void;
  /** Scrolls to a message and rings it; a notice tells when it is not shown. */
  jumpToMessage: (messageId: string) => void;
  jumpToLatest: () => void;
  view: ScrollViewBinding;
}

/** The element of a shown message, found by the id the view writes on each row. */
export function findMessageRow(root: ParentNode | null, messageId: string): HTMLElement | null {
  if (!root) return null;
  const quoted = messageId.replace(/["\\]/g, '\\$&');
  return root.querySelector<HTMLElement>(`[data-mid="${quoted}"]`);
}

/**
 * Moves the view. The window of rows learns where the view stands from scroll events, which the browser
 * sends a frame later; a row measured in between would have it move the view back to where it stood. So
 * it is told at once, as soon as the code that moved the view has run.
 */
function setScrollTop(scroller: HTMLElement, top: number): void {
  const before = scroller.scrollTop;
  scroller.scrollTop = top;
  if (scroller.scrollTop !== before) queueMicrotask(() => scroller.dispatchEvent(new Event('scroll')));
}

function scrollRowTo(scroller: HTMLElement, row: HTMLElement, fromTop: number): void {
  const offset = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  setScrollTop(scroller, scroller.scrollTop + offset - fromTop);
}

/**
 * The scrolling state of the conversation view, kept by the chat screen and handed to `MessageList`:
 * follow (starts on), the jump flag (starts off) and a quiet time in which the view's own scroll events are
 * not taken for the reader's.
 */
export function useScrollState(): ScrollController {
  const { t } = useTranslation();
  const toast = useToast();
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const spacerRef = useRef<HTMLDivElement | null>(null);
  const revealRef = useRef<((messageId: string) => boolean) | null>(null);
  const follow = useRef(true);
  const quietUntil = useRef(0);
  const jumpRef = useRef(false);
  const [jump, setJumpState] = useState(false);
  const [flashId, setFlashId] = useState<string | null>(null);
  const trimPending = useRef(false);
  // The turn's first message, waiting for its row to be drawn, then held under the top edge for a while.
  const anchor = useRef<{ id: string; placed: boolean; until: number; row: HTMLElement | null } | null>(null);
  // Where the view stood when the turn started, for a turn that is taken back.
  const beforeTurn = useRef<{ top: number; follow: boolean; jump: boolean } | null>(null);
  const restorePending = useRef(false);
  const frames = useRef(new Set<number>());
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setJump = useCallback((value: boolean) => {
    jumpRef.current = value;
    setJumpState(value);
  }, []);

  const quiet = useCallback((ms: number) => {
    quietUntil.current = Math.max(quietUntil.current, Date.now() + ms);
  }, []);

  const nextFrame = useCallback((run: () => void) => {
    const id = requestAnimationFrame(() => {
      frames.current.delete(id);
      run();
    });
    frames.current.add(id);
  }, []);

  // Room under the last message, so that a turn near the end can still be brought up to the top. It is blank
  // space, not conversation: every distance to the bottom is measured to the end of the last message.
  const spacerPx = useRef(0);

  const contentDistance = useCallback(
    (scroller: HTMLElement) =>
      distanceToBottom({
        scrollHeight: scroller.scrollHeight - spacerPx.current,
        scrollTop: scroller.scrollTop,
        clientHeight: scroller.clientHeight,
      }),
    [],
  );

  const setSpacer = useCallback((px: number) => {
    const spacer = spacerRef.current;
    if (!spacer || px === spacerPx.current) return;
    spacerPx.current = px;
    spacer.style.height = `${px}px`;
  }, []);

  // After a turn the room shrinks to what the view still stands on, never pulling the view: the blank
  // below a short reply that sits at the top stays, the rest goes. Two frames late, so that rows drawn just
  // now have their real heights (before their first drawing they count at an estimate).
  const trimSpacer = useCallback(() => {
    if (trimPending.current || spacerPx.current === 0) return;
    trimPending.current = true;
    nextFrame(() =>
      nextFrame(() => {
        trimPending.current = false;
        const scroller = scrollerRef.current;
        if (!scroller || spacerPx.current === 0) return;
        const content = scroller.scrollHeight - spacerPx.current;
        const need = Math.max(0, Math.ceil(scroller.scrollTop + scroller.clientHeight - content));
        if (need < spacerPx.current) setSpacer(need);
      }),
    );
  }, [nextFrame, setSpacer]);

  // The last message's end at the bottom edge; a view already showing that end (a short turn brought to the
  // top) stays where it is.
  const toBottom = useCallback(
    (scroller: HTMLElement) => {
      quiet(QUIET_MS);
      const end = scroller.scrollHeight - spacerPx.current - scroller.clientHeight;
      if (scroller.scrollTop < end) setScrollTop(scroller, end);
    },
    [quiet],
  );

  // Waiting for the anchor row, the view is about to be placed: judging the button now would flash it.
  const anchorWaiting = () => anchor.current !== null && !anchor.current.placed;

  // Brings the anchor row under the top edge once it is drawn. Tried after every render and resize and on
  // every frame until the row is there, so however late it is drawn the view still lands at it; once
  // placed, rows settling around it during the hold time do not move it away. Only a frame's try may have
  // the view draw the row out of its turn (`reveal`): a render must not start another.
  const placeAnchor = useCallback((reveal = false): boolean => {
    const held = anchor.current;
    const scroller = scrollerRef.current;
    if (!held || !scroller) return false;
    if (Date.now() > held.until) {
      anchor.current = null;
      if (!held.placed) setJump(contentDistance(scroller) > FOLLOW_PX);
      return false;
    }
    // The row found is kept while it stays drawn: a streamed piece then costs no search of the whole list.
    let row = held.row?.isConnected ? held.row : findMessageRow(contentRef.current, held.id);
    if (!row && reveal && revealRef.current?.(held.id)) row = findMessageRow(contentRef.current, held.id);
    held.row = row;
    if (!row) return false;
    if (!held.placed) {
      held.placed = true;
      held.until = Date.now() + ANCHOR_HOLD_MS;
      // Room for the whole view under the message, whatever the turn's rows turn out to measure.
      const room = scroller.clientHeight - TURN_TOP_PX;
      if (spacerPx.current < room) setSpacer(room);
    }
    const offset = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    if (Math.abs(offset - TURN_TOP_PX) >= 1) {
      quiet(QUIET_MS);
      scrollRowTo(scroller, row, TURN_TOP_PX);
    }
    const jumpNow = contentDistance(scroller) > FOLLOW_PX;
    if (jumpNow !== jumpRef.current) setJump(jumpNow);
    return true;
  }, [contentDistance, quiet, setJump, setSpacer]);

  const waitForAnchor = useCallback(() => {
    const tick = () =>
      nextFrame(() => {
        const held = anchor.current;
        if (!held || held.placed) return;
        if (!placeAnchor(true) && anchor.current === held) tick();
      });
    tick();
  }, [nextFrame, placeAnchor]);

  // The reader took hold of the view: nothing the screen placed is held against them any more.
  const letGo = useCallback(() => {
    anchor.current = null;
  }, []);

  const restoreBeforeTurn = useCallback(() => {
    const scroller = scrollerRef.current;
    const before = beforeTurn.current;
    if (!scroller || !before) return;
    setSpacer(0);
    follow.current = before.follow;
    quiet(QUIET_MS);
    // A follower stood at the end of the last message, which is where the end is again.
    setScrollTop(scroller, before.follow ? scroller.scrollHeight - scroller.clientHeight : before.top);
    if (jumpRef.current !== before.jump) setJump(before.jump);
  }, [quiet, setJump, setSpacer]);

  const listChanged = useCallback(
    (streaming: boolean) => {
      const scroller = scrollerRef.current;
      if (!scroller) return;
      if (restorePending.current) {
        // The taken-back rows are gone now: the view stands again exactly where it stood before the turn.
        restorePending.current = false;
        restoreBeforeTurn();
        beforeTurn.current = null;
        return;
      }
      if (!streaming) trimSpacer();
      // An anchor not placed yet is placed by the next frame's try, when the page is laid out for the frame
      // anyway: tried here, it would have the browser lay the page out once more within this update.
      if (anchorWaiting()) return;
      if (anchor.current) placeAnchor();
      const decision = decideOnListChange(
        { follow: follow.current, jump: jumpRef.current },
        contentDistance(scroller),
      );
      if (decision.toBottom) toBottom(scroller);
      else if (decision.flags.jump !== jumpRef.current) setJump(decision.flags.jump);
    },
    [contentDistance, trimSpacer, setJump, toBottom, placeAnchor, restoreBeforeTurn],
  );

  const contentResized = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    if (anchor.current) {
      placeAnchor();
      if (anchorWaiting()) return;
    }
    if (follow.current) {
      if (contentDistance(scroller) > 0) toBottom(scroller);
      return;
    }
    // A streamed reply grows without the list changing: the button is judged here, once a frame at most.
    // (Rows above the view settling to their drawn heights are made up for by the window, which moves the
    // view by as much, so the reader's place stays.)
    const jumpNow = decideOnListChange({ follow: false, jump: jumpRef.current }, contentDistance(scroller)).flags.jump;
    if (jumpNow !== jumpRef.current) setJump(jumpNow);
  }, [contentDistance, setJump, toBottom, placeAnchor]);

  const onScroll = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    if (Date.now() >= quietUntil.current) letGo();
    const flags = decideOnUserScroll(
      { follow: follow.current, jump: jumpRef.current },
      contentDistance(scroller),
      Date.now(),
      quietUntil.current,
    );
    follow.current = flags.follow;
    if (flags.jump !== jumpRef.current) setJump(flags.jump);
  }, [contentDistance, setJump, letGo]);

  const onUserGesture = useCallback(() => {
    quietUntil.current = 0;
    letGo();
  }, [letGo]);

  const anchorTurn = useCallback(
    (messageId: string) => {
      const scroller = scrollerRef.current;
      beforeTurn.current = scroller
        ? { top: scroller.scrollTop, follow: follow.current, jump: jumpRef.current }
        : null;
      restorePending.current = false;
      follow.current = false;
      anchor.current = { id: messageId, placed: false, until: Date.now() + ANCHOR_WAIT_MS, row: null };
      // The room under the turn is made now, while the page is still laid out as last drawn: made once the
      // turn's rows are in, it would have the browser lay the page out a second time before the view moves.
      // The view may grow as the turn starts (the composer drops its chips), never past the window.
      if (scroller) setSpacer(Math.max(scroller.clientHeight, window.innerHeight) - TURN_TOP_PX);
      waitForAnchor();
    },
    [waitForAnchor, setSpacer],
  );

  const undoTurn = useCallback(() => {
    anchor.current = null;
    // Now, so that nothing is drawn with the room still there, and again once the rows are gone.
    restoreBeforeTurn();
    restorePending.current = beforeTurn.current !== null;
  }, [restoreBeforeTurn]);

  const jumpToMessage = useCallback(
    (messageId: string) => {
      nextFrame(() => {
        const scroller = scrollerRef.current;
        const shown = revealRef.current ? revealRef.current(messageId) : true;
        const row = shown ? findMessageRow(contentRef.current, messageId) : null;
        if (!scroller || !row) {
          toast.show({ message: t('chats.searchGone'), tone: 'danger' });
          return;
        }
        follow.current = false;
        letGo();
        quiet(JUMP_QUIET_MS);
        scrollRowTo(scroller, row, JUMP_TOP_PX);
        setJump(true);
        setFlashId(messageId);
        clearTimeout(flashTimer.current);
        flashTimer.current = setTimeout(() => setFlashId(null), FLASH_MS);
      });
    },
    [nextFrame, quiet, setJump, t, toast, letGo],
  );

  const jumpToLatest = useCallback(() => {
    letGo();
    follow.current = true;
    setJump(false);
    const scroller = scrollerRef.current;
    if (scroller) toBottom(scroller);
  }, [setJump, toBottom, letGo]);

  useEffect(() => {
    const pending = frames.current;
    return () => {
      for (const id of pending) cancelAnimationFrame(id);
      pending.clear();
      clearTimeout(flashTimer.current);
    };
  }, []);

  const isFollowing = useCallback(() => follow.current, []);

  const view = useMemo<ScrollViewBinding>(
    () => ({ scrollerRef, contentRef, spacerRef, revealRef, onScroll, onUserGesture, listChanged, contentResized }),
    [onScroll, onUserGesture, listChanged, contentResized],
  );

  return useMemo(
    () => ({ jump, flashId, isFollowing, anchorTurn, undoTurn, jumpToMessage, jumpToLatest, view }),
    [jump, flashId, isFollowing, anchorTurn, undoTurn, jumpToMessage, jumpToLatest, view],
  );
}
