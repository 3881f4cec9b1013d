import { toMediaUrl } from '@/api/client';
import type { Playback } from './callTypes';

/** Plays one audio address through an element; `done` rejects when it fails or playing is refused. */
export function playAddress(address: string): Playback {
  const element = new Audio(toMediaUrl(address));
  let halted = false;
  const done = new Promise<void>((resolve, reject) => {
    element.onended = () => resolve();
    element.onerror = () => reject(new Error('audio failed'));
    try {
      void Promise.resolve(element.play()).catch(reject);
    } catch (error) {
      reject(error instanceof Error ? error : new Error('refused'));
    }
  });
  return {
    done,
    halt: () => {
      if (halted) return;
      halted = true;
      element.onended = null;
      element.onerror = null;
      element.pause();
    },
  };
}
