import { HttpError } from '../errors.ts';

// No speech provider is wired in yet; the app falls back to the device's own speech on this answer.
export const speechUnavailable = (): HttpError =>
  new HttpError(503, 'speech_unavailable', {
    en: 'Voice is not available on this service.',
    zh: '此服务暂不支持语音功能。',
  });
