// The back step on the chat screen: the header's back control, and the browser's or the phone's back
// step while a sheet or dialog is open, which closes it instead of leaving the screen.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigate, type NavigateOptions } from '@/app/router/router';
import type { SheetName, SheetRegistry } from './sheets';

type RouterState = { idx?: unknown } | null;

/** Whether the history holds an earlier entry of this app (the router numbers its entries from 0). */
export function hasEarlierEntry(): boolean {
  const idx = (window.history.state as RouterState)?.idx;
  return typeof idx === 'number' && idx > 0;
}

/** Back one step, or to Tonight when the screen was opened by its address and nothing of the app lies behind it. */
export function useStepBack(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (hasEarlierEntry()) void navigate(-1);
    else void navigate('/', { replace: true });
  }, [navigate]);
}

const SHEET_MARK = 'chatSheet';

export interface SheetBackStep {
  /** Leaves the screen from an open sheet: its history entry becomes the new page, so none is left behind. */
  leave: (path: string, options?: NavigateOptions) => void;
}

/**
 * While a sheet or dialog of the registry is open, the history has one entry more, of the same address;
 * the back step takes that entry and closes the sheet. A sheet closed any other way takes its entry back
 * with it. One entry serves the one slot, so a sheet replacing another keeps it.
 */
export function useSheetBackStep(sheets: SheetRegistry): SheetBackStep {
  const navigate = useNavigate();
  const { active, close } = sheets;
  const latest = useRef<{ active: SheetName | null; close: (name: SheetName) => void }>({ active, close });
  useLayoutEffect(() => {
    latest.current = { active, close };
  });
  // Our entry is on top of the history.
  const pushed = useRef(false);
  // Back steps we took ourselves, whose popstate is not the user's.
  const ownPops = useRef(0);

  const push = useCallback(() => {
    const state = (window.history.state ?? {}) as Record<string, unknown>;
    const idx = typeof state.idx === 'number' ? state.idx + 1 : state.idx;
    window.history.pushState({ ...state, idx, [SHEET_MARK]: true }, '');
    pushed.current = true;
  }, []);

  useEffect(() => {
    const onPop = () => {
      if (ownPops.current > 0) {
        ownPops.current -= 1;
        // A sheet opened while our own step back was under way gets its entry now.
        if (ownPops.current === 0 && latest.current.active && !pushed.current) push();
        return;
      }
      if (!pushed.current) return;
      pushed.current = false;
      const open = latest.current.active;
      if (open) latest.current.close(open);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [push]);

  useEffect(() => {
    if (active && !pushed.current) {
      if (ownPops.current === 0) push();
    } else if (!active && pushed.current) {
      pushed.current = false;
      ownPops.current += 1;
      window.history.back();
    }
  }, [active, push]);

  const leave = useCallback(
    (path: string, options: NavigateOptions = {}) => {
      const replace = pushed.current;
      pushed.current = false;
      void navigate(path, replace ? { ...options, replace: true } : options);
    },
    [navigate],
  );

  return { leave };
}
