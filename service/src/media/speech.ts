import { HttpError } from '../errors.ts';

// Speech turned off, or no transcription provider named: on this answer the app uses the device's own speech.
export const speechUnavailable = (): HttpError =>
  new HttpError(503, 'speech_unavailable', {
    en: 'Voice is not available on this service.',
    zh: '此服务暂不支持语音功能。',
  });
