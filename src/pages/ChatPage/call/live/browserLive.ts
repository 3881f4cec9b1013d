// The web view's side of live mode: sockets, the microphone with the voice clean-ups on, and the
// capture processor, which Vite bundles as its own script.
import { freshAccessToken } from '@/api/session';
import { LiveCallLink } from './LiveCallLink';
import type { LivePlatform } from './liveDriver';

export const browserLive: LivePlatform = {
  supported: () =>
    typeof WebSocket === 'function' &&
    typeof AudioContext === 'function' &&
    typeof AudioWorkletNode === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function',
  accessToken: () => freshAccessToken(),
  openContext: () => {
    try {
      return new AudioContext({ sampleRate: 16000 });
    } catch {
      return new AudioContext();
    }
  },
  microphone: () =>
    navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    }),
  capture: async (context) => {
    const { default: address } = await import('./rtCapture.worklet.ts?worker&url');
    await context.audioWorklet.addModule(address);
    const node = new AudioWorkletNode(context, 'rt-capture', { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] });
    // A bundled file, not a temporary address: there is nothing to give back.
    return { node, release: () => undefined };
  },
  makeLink: (address, handlers) => new LiveCallLink(address, handlers),
};
