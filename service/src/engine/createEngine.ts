// The engine table: which reply engine serves a kind of model provider. A new kind of provider is one
// entry here (and its settings); without a model address the scripted engine answers.
import type { ReplyEngine } from './types.ts';
import { createOpenAiEngine } from './openai.ts';
import { createScriptedEngine } from './scripted.ts';

/** What a provider is given: the address, the key and the model name of MOONQUAY_MODEL_*. */
export interface ModelSettings {
  url: string;
  key?: string;
  name?: string;
}

const PROVIDERS = {
  /** Any OpenAI-compatible chat-completions endpoint that streams. */
  openai: (model: ModelSettings) => createOpenAiEngine({ url: model.url, key: model.key, model: model.name }),
} satisfies Record<string, (model: ModelSettings) => ReplyEngine>;

export type ModelKind = keyof typeof PROVIDERS;

export const MODEL_KINDS = Object.keys(PROVIDERS) as ModelKind[];

export function isModelKind(kind: string): kind is ModelKind {
  return Object.hasOwn(PROVIDERS, kind);
}

export interface EngineSettings {
  /** MOONQUAY_MODEL_URL: set, replies come from that endpoint; empty, from the scripted engine. */
  modelUrl?: string;
  modelKey?: string;
  modelName?: string;
  /** MOONQUAY_MODEL_KIND: how that endpoint is spoken to; "openai" unless told. */
  modelKind?: string;
  /** Pause between streamed pieces of scripted replies (0 in tests). */
  delayMs?: number;
}

export function createEngine(settings: EngineSettings = {}): ReplyEngine {
  const url = settings.modelUrl?.trim();
  if (!url) return createScriptedEngine({ delayMs: settings.delayMs });
  const kind = settings.modelKind?.trim() || 'openai';
  if (!isModelKind(kind)) throw new Error(`The model kind "${kind}" is not known; use one of: ${MODEL_KINDS.join(', ')}.`);
  return PROVIDERS[kind]({ url, key: settings.modelKey, name: settings.modelName });
}
