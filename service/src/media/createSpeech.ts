import type { Config } from '../config.ts';
import { EspeakEngine } from './espeak.ts';
import { ProviderSpeechEngine } from './providerSpeech.ts';
import type { SpeechEngine } from './speechEngine.ts';

/** The service's voice by the settings: a provider when one is named, else eSpeak NG; none when turned off. */
export function createSpeech(config: Config): (SpeechEngine & { close?: () => Promise<void> }) | null {
  if (!config.speechEnabled) return null;
  if (config.ttsUrl) return new ProviderSpeechEngine({ url: config.ttsUrl, key: config.ttsKey, model: config.ttsModel });
  return new EspeakEngine();
}
