import type { ReplyEngine } from './types.ts';
import { createOpenAiEngine } from './openai.ts';
import { createScriptedEngine } from './scripted.ts';

export interface EngineSettings {
  /** MOONQUAY_MODEL_URL: set, replies come from that endpoint; empty, from the scripted engine. */
  modelUrl?: string;
  modelKey?: string;
  modelName?: string;
  /** Pause between streamed pieces of scripted replies (0 in tests). */
  delayMs?: number;
}

export function createEngine(settings: EngineSettings = {}): ReplyEngine {
  const url = settings.modelUrl?.trim();
  if (url) return createOpenAiEngine({ url, key: settings.modelKey, model: settings.modelName });
  return createScriptedEngine({ delayMs: settings.delayMs });
}
