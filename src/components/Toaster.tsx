/*
 * Holds a list of short notices in state and hands `show` and `dismiss` down through context, so
 * descendants can raise and close them. `show` appends a notice and starts its timer; the timer, a
 * tap on the notice's action and a caller's own `dismiss` all end in the same function, which
 * drops the timer and the list entry together. The timer map also records which notices are still
 * live, because it changes at once while the state list changes with the next render. Two stacks,
 * drawn through a portal into `document.body`, each pick out the notices of their placement.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { CircleAlert, CircleCheck, Info } from 'lucide-react';
import {
  NOTICE_MS,
  NOTICE_WITH_ACTION_MS,
  ToastContext,
  type Notice,
  type NoticeInput,
  type NoticePlacement,
  type NoticeTone,
  type ToastApi,
} from './toast';
import { cx } from './cx';

export type ToasterProps = { children: ReactNode };

/** Wraps the app and draws its notices above everything, sheets and dialogs included. */
export function Toaster({ children }: ToasterProps) {
  const [notices, setNotices] = useState<Notice[]>([]);
  // Ids count up and are not reused while this component stays mounted, so a late `dismiss` cannot
  // close a newer notice.
  const nextId = useRef(1);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  // An id that is already gone is harmless: there is no timer to clear and the filter keeps the
  // whole list.
  const dismiss = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
    setNotices((list) => list.filter((n) => n.id !== id));
  }, []);

  const show = useCallback(
    (input: string | NoticeInput) => {
      const given: NoticeInput = typeof input === 'string' ? { message: input } : input;
      const notice: Notice = {
        id: nextId.current++,
        message: given.message,
        tone: given.tone ?? 'neutral',
        placement: given.placement ?? 'top',
        action: given.action,
      };
      setNotices((list) => [...list, notice]);
      // The entry must exist for as long as the notice shows, since `runAction` ignores a notice
      // without one. A notice with an action gets its own duration.
      timers.current.set(
        notice.id,
        setTimeout(() => dismiss(notice.id), notice.action ? NOTICE_WITH_ACTION_MS : NOTICE_MS),
      );
      return notice.id;
    },
    [dismiss],
  );

  useEffect(() => {
    // The map itself is never replaced, so this reference also covers timers added after mounting.
    // Without the cleanup they would still fire once the component is gone.
    const pending = timers.current;
    return () => {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, []);

  const runAction = useCallback(
    (notice: Notice) => {
      // Only a notice still on screen runs its action, so a second tap in the same frame does nothing.
      if (!timers.current.has(notice.id)) return;
      // Dismissing first removes the map entry, so a repeated tap is stopped even while `onClick`
      // runs, and the notice goes away even if `onClick` throws.
      dismiss(notice.id);
      notice.action?.onClick();
    },
    [dismiss],
  );

  // Both functions keep their identity between renders, so a changing notice list does not give
  // context consumers a new value.
  const api = useMemo<ToastApi>(() => ({ show, dismiss }), [show, dismiss]);

  return (
    <ToastContext.Provider value={api}>
      {children}
      {typeof document !== 'undefined' &&
        createPortal(
          <>
            <NoticeStack placement="top" notices={notices} onAction={runAction} />
            <NoticeStack placement="bottom" notices={notices} onAction={runAction} />
          </>,
          document.body,
        )}
    </ToastContext.Provider>
  );
}

const TONE_ICON: Record<NoticeTone, ReactNode> = {
  neutral: <Info aria-hidden size={18} className="shrink-0 text-accent" />,
  success: <CircleCheck aria-hidden size={18} className="shrink-0 text-success" />,
  danger: <CircleAlert aria-hidden size={18} className="shrink-0 text-danger" />,
};

type NoticeStackProps = {
  placement: NoticePlacement;
  notices: Notice[];
  onAction: (notice: Notice) => void;
};

function NoticeStack({ placement, notices, onAction }: NoticeStackProps) {
  // Filtering keeps the order of arrival, so the newest notice is last in either stack. The live
  // region below is rendered even when this is empty, because screen readers announce changes more
  // reliably in a region that already exists.
  const mine = notices.filter((n) => n.placement === placement);
  return (
    <div
      aria-live="polite"
      className={cx(
        // The stack itself lets taps through; only the notices catch them.
        'pointer-events-none fixed inset-x-0 z-[90] flex flex-col items-center gap-2 px-4',
        // Top notices sit under a screen header's row of 44 px controls, so back and the header's other
        // controls stay in reach while a notice shows.
        placement === 'top'
          ? 'top-[calc(var(--safe-top)+1rem+44px+0.5rem)]'
          : 'bottom-[calc(var(--safe-bottom)+5.5rem)]',
      )}
    >
      {mine.map((notice) => (
        <div
          key={notice.id}
          role="status"
          className={cx(
            'pointer-events-auto flex w-full max-w-[28rem] items-center gap-2.5 rounded-2xl border border-border',
            'bg-surface/95 py-2.5 pl-3.5 pr-2.5 text-sm text-text shadow-float backdrop-blur-md',
            placement === 'top' ? 'animate-notice-drop' : 'animate-notice-rise',
            notice.tone === 'danger' && 'border-[color-mix(in_srgb,var(--danger)_35%,transparent)]',
          )}
        >
          {TONE_ICON[notice.tone]}
          <span className="min-w-0 flex-1 py-0.5 leading-snug">{notice.message}</span>
          {notice.action && (
            <button
              type="button"
              onClick={() => onAction(notice)}
              className="shrink-0 rounded-full px-3 py-1.5 text-sm font-semibold text-accent transition-colors hover:bg-accent-soft"
            >
              {notice.action.label}
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
