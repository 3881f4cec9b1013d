import { nativeShell, type HapticImpact, type HapticNotification } from '@/app/native';

export type HapticKind = 'light' | 'medium' | 'success' | 'error';

/** Vibration patterns in milliseconds, alternating vibrate and pause. */
export const HAPTIC_PATTERNS: Record<HapticKind, readonly number[]> = {
  light: [10],
  medium: [20],
  success: [12, 40, 24],
  error: [30, 30, 30],
};

const NOTIFICATIONS: Partial<Record<HapticKind, HapticNotification>> = { success: 'SUCCESS', error: 'ERROR' };

async function shellFeedback(kind: HapticKind): Promise<boolean> {
  const haptics = nativeShell().haptics;
  if (!haptics) return false;
  const notification = NOTIFICATIONS[kind];
  if (notification && haptics.notification) {
    await haptics.notification(notification);
    return true;
  }
  if (haptics.impact) {
    const style: HapticImpact = kind === 'medium' ? 'MEDIUM' : 'LIGHT';
    await haptics.impact(style);
    return true;
  }
  if (haptics.vibrate) {
    await haptics.vibrate(HAPTIC_PATTERNS[kind][0]);
    return true;
  }
  return false;
}

function webVibrate(kind: HapticKind): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate([...HAPTIC_PATTERNS[kind]]);
    }
  } catch {
    // Vibration is a nicety; a browser that refuses it changes nothing.
  }
}

/** Short vibration feedback: the shell's haptics when it has them, else the web view's vibration. Never fails. */
export async function haptic(kind: HapticKind = 'light'): Promise<void> {
  try {
    if (await shellFeedback(kind)) return;
  } catch {
    // A failing shell call falls through to the web view's vibration.
  }
  webVibrate(kind);
}
