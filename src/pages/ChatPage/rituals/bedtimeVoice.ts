// Reading a bedtime tale aloud with the device's voice: slower and a little lower than ordinary speech.
import { speechLocaleFor, speechSynthesisAvailable, stopSpeaking } from '@/app/speech';

export const BEDTIME_RATE = 0.88;
export const BEDTIME_PITCH = 0.96;

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/;

/** The tale's language, by its own words: a Chinese voice would stumble over an English tale. */
export function taleLanguage(text: string): 'zh' | 'en' {
  return CJK.test(text) ? 'zh' : 'en';
}

/** The first device voice of the language, when there is one. */
export function voiceFor(voices: readonly SpeechSynthesisVoice[], language: 'zh' | 'en'): SpeechSynthesisVoice | undefined {
  return voices.find((voice) => voice.lang.toLowerCase().startsWith(language));
}

/** Stops any device speech and reads the tale; `onEnd` runs once when the reading ends by itself or fails. */
export function readTale(text: string, onEnd: () => void): void {
  stopSpeaking();
  if (!text.trim() || !speechSynthesisAvailable()) {
    onEnd();
    return;
  }
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    onEnd();
  };
  try {
    const language = taleLanguage(text);
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = speechLocaleFor(language);
    utterance.rate = BEDTIME_RATE;
    utterance.pitch = BEDTIME_PITCH;
    const voice = voiceFor(window.speechSynthesis.getVoices(), language);
    if (voice) utterance.voice = voice;
    utterance.onend = finish;
    utterance.onerror = finish;
    window.speechSynthesis.speak(utterance);
  } catch {
    finish();
  }
}
