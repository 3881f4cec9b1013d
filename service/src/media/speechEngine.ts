/** What a voice is asked to say: the text, the character's voice, the language and the reply's mood. */
export interface SpeechRequest {
  text: string;
  voice: '' | 'Cherry' | 'Ethan' | 'Chelsie' | 'Serena';
  locale: 'en' | 'zh';
  emotion?: string;
}

/** Spoken audio: 16-bit mono samples at their own rate. */
export interface Speech {
  pcm: Int16Array;
  sampleRate: number;
}

export interface SpeechEngine {
  readonly name: string;
  /** Rejects with a SpeechFailure when nothing could be spoken; an aborted request rejects with the signal's reason. */
  speak(request: SpeechRequest, signal?: AbortSignal): Promise<Speech>;
}

/** Speech could not be made (the engine failed, the provider refused or answered nonsense). */
export class SpeechFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SpeechFailure';
  }
}
