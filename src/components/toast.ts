import { createContext, useContext } from 'react';

export type NoticeTone = 'neutral' | 'success' | 'danger';
export type NoticePlacement = 'top' | 'bottom';

export type NoticeAction = {
  label: string;
  onClick: () => void;
};

/** What a screen asks to show. */
export type NoticeInput = {
  message: string;
  tone?: NoticeTone;
  placement?: NoticePlacement;
  action?: NoticeAction;
};

/** A notice on screen, defaults filled in. */
export type Notice = {
  id: number;
  message: string;
  tone: NoticeTone;
  placement: NoticePlacement;
  action?: NoticeAction;
};

// 5000 ms leaves time to reach an action such as Undo; a plain message needs less.
export const NOTICE_WITH_ACTION_MS = 5000;
export const NOTICE_MS = 3200;

export type ToastApi = {
  /** Shows a notice: a plain text is a neutral notice at the top. Gives the notice's id. */
  show: (notice: string | NoticeInput) => number;
  /** Takes a notice away before its time. */
  dismiss: (id: number) => void;
};

export const ToastContext = createContext<ToastApi | null>(null);

/** The notice operations of the enclosing `Toaster`. */
export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useToast must be used inside <Toaster>');
  return api;
}
