// Device speech: synthesis through the web view, dictation through the shell's recogniser or the web
// view's own. Both stay quiet where the capability is missing: callers learn it from the answer.
import { nativeShell, type SpeechRecognitionPort } from './native';

export type DictationFailure = 'denied' | 'unsupported' | 'failed';

export interface DictationHandle {
  stop(): void;
}

/** The locale handed to the speech engines: "zh" speaks Chinese, every other language English. */
export function speechLocaleFor(language: string): string {
  return language === 'zh' ? 'zh-CN' : 'en-US';
}

// ---------------------------------------------------------------------------------------------------
// Synthesis

export function speechSynthesisAvailable(): boolean {
  return typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance === 'function';
}

/**
 * Stops whatever is being spoken and reads the text aloud. `onEnd` runs once when the reading ends or
 * fails, and at once when there is nothing to read or no synthesis.
 */
export function speak(text: string, language: string, onEnd?: () => void): void {
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    onEnd?.();
  };
  // Even a blank text ends what was being said: the caller has moved on from it.
  stopSpeaking();
  if (!text.trim() || !speechSynthesisAvailable()) {
    finish();
    return;
  }
  try {
    const synthesis = window.speechSynthesis;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = speechLocaleFor(language);
    utterance.onend = finish;
    utterance.onerror = finish;
    synthesis.speak(utterance);
  } catch {
    finish();
  }
}

export function stopSpeaking(): void {
  if (!speechSynthesisAvailable()) return;
  try {
    window.speechSynthesis.cancel();
  } catch {
    // Nothing was being spoken that could be stopped.
  }
}

// ---------------------------------------------------------------------------------------------------
// Dictation

interface WebRecognitionResultList {
  readonly length: number;
  readonly [index: number]: { readonly length: number; readonly [index: number]: { transcript: string } };
}

interface WebRecognition {
  lang: string;
  interimResults: boolean;
  onresult: ((event: { results: WebRecognitionResultList }) => void) | null;
  onerror: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type WebRecognitionConstructor = new () => WebRecognition;

function webRecognition(): WebRecognitionConstructor | undefined {
  if (typeof window === 'undefined') return undefined;
  const scope = window as unknown as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** Inside the shell (which may still answer "unsupported"), or where the web view has a recogniser. */
export function dictationAvailable(): boolean {
  return nativeShell().isNative || webRecognition() !== undefined;
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

/**
 * Starts listening. `onText` receives recognised text (the shell gives the whole utterance so far each
 * time); `onEnd` runs once when listening ends for any reason, also right before a failure is given.
 */
export async function startDictation(
  language: string,
  onText: (text: string) => void,
  onEnd: () => void,
): Promise<DictationHandle | DictationFailure> {
  const end = once(onEnd);
  const shell = nativeShell();
  if (shell.isNative) {
    if (!shell.speechRecognition) {
      end();
      return 'unsupported';
    }
    return startShellDictation(shell.speechRecognition, language, onText, end);
  }
  return startWebDictation(language, onText, end);
}

async function startShellDictation(
  recogniser: SpeechRecognitionPort,
  language: string,
  onText: (text: string) => void,
  end: () => void,
): Promise<DictationHandle | DictationFailure> {
  const listeners: Array<() => void> = [];
  const detachAll = () => listeners.splice(0).forEach((remove) => remove());
  try {
    let available = false;
    try {
      available = await recogniser.available();
    } catch {
      available = false;
    }
    if (!available) {
      end();
      return 'unsupported';
    }
    if ((await recogniser.requestPermission()) !== 'granted') {
      end();
      return 'denied';
    }
    // A session that ended without stop() leaves its listeners registered in the shell.
    await recogniser.removeAllListeners();
    listeners.push(
      recogniser.onPartialResults((result) => {
        const text = result.accumulatedText || result.matches?.[0] || '';
        if (text) onText(text);
      }),
      recogniser.onListeningState((status) => {
        if (status === 'stopped') end();
      }),
      recogniser.onError(() => end()),
    );
    await recogniser.start({ language: speechLocaleFor(language), partialResults: true, popup: false });
    return {
      stop: () => {
        void recogniser.stop().catch(() => undefined);
        detachAll();
      },
    };
  } catch {
    detachAll();
    end();
    return 'failed';
  }
}

function startWebDictation(
  language: string,
  onText: (text: string) => void,
  end: () => void,
): DictationHandle | DictationFailure {
  const Recognition = webRecognition();
  if (!Recognition) {
    end();
    return 'unsupported';
  }
  try {
    const recogniser = new Recognition();
    recogniser.lang = speechLocaleFor(language);
    recogniser.interimResults = false;
    recogniser.onresult = (event) => {
      const text = event.results[0]?.[0]?.transcript ?? '';
      if (text) onText(text);
    };
    recogniser.onerror = end;
    recogniser.onend = end;
    recogniser.start();
    return {
      stop: () => {
        try {
          recogniser.stop();
        } catch {
          // Already stopped.
        }
      },
    };
  } catch {
    end();
    return 'failed';
  }
}
