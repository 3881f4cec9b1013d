import { createRequire } from 'node:module';

// The `ws` client ships without type declarations; the tests use this much of it.
interface WsClient {
  on(event: 'message', listener: (data: Buffer, isBinary: boolean) => void): void;
  on(event: 'close', listener: (code: number, reason: Buffer) => void): void;
  on(event: 'open' | 'error', listener: (error?: Error) => void): void;
  send(data: string | Buffer): void;
  close(code?: number): void;
  readonly readyState: number;
}
const WebSocket = createRequire(import.meta.url)('ws') as new (address: string) => WsClient;

export interface LiveMessage {
  type: string;
  [field: string]: unknown;
}

export interface TestCall {
  /** Every message received so far, in order. */
  messages: LiveMessage[];
  /** When each message arrived (performance.now()), index for index. */
  arrivals: number[];
  /** Resolves with the close code once the service closes the socket. */
  closed: Promise<number>;
  /** The next message of this type from index `from` on (default: any received so far). */
  waitFor(type: string, from?: number, timeoutMs?: number): Promise<LiveMessage>;
  send(data: string | Buffer): void;
  sendFrame(samples: Int16Array): void;
  close(): void;
  readonly isOpen: boolean;
}

export function openCall(origin: string, sessionId: string, token: string): Promise<TestCall> {
  const address = `${origin.replace(/^http/, 'ws')}/api/v1/chat/sessions/${encodeURIComponent(sessionId)}/realtime?access_token=${encodeURIComponent(token)}`;
  const socket = new WebSocket(address);
  const messages: LiveMessage[] = [];
  const arrivals: number[] = [];
  const waiters = new Set<() => void>();
  let closeCode: (code: number) => void = () => {};
  const closed = new Promise<number>((resolve) => {
    closeCode = resolve;
  });
  socket.on('message', (data) => {
    messages.push(JSON.parse(data.toString('utf8')) as LiveMessage);
    arrivals.push(performance.now());
    for (const wake of waiters) wake();
  });
  socket.on('close', (code) => {
    closeCode(code);
    for (const wake of waiters) wake();
  });
  const call: TestCall = {
    messages,
    arrivals,
    closed,
    waitFor(type, from = 0, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = messages.slice(from).find((message) => message.type === type);
          if (found) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(found);
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no "${type}" message; got ${messages.map((m) => m.type).join(', ')}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    send: (data) => socket.send(data),
    sendFrame(samples) {
      const bytes = Buffer.alloc(samples.length * 2);
      samples.forEach((sample, i) => bytes.writeInt16LE(sample, i * 2));
      socket.send(JSON.stringify({ type: 'input_audio_buffer.append', audio: bytes.toString('base64') }));
    },
    close: () => socket.close(1000),
    get isOpen() {
      return socket.readyState === 1;
    },
  };
  return new Promise((resolve, reject) => {
    socket.on('open', () => resolve(call));
    socket.on('error', (error) => reject(error ?? new Error('socket failed')));
  });
}

/** 100 ms frames at 16 kHz: a tone of the given loudness, or silence. */
export function toneFrames(count: number, amplitude = 8000, hz = 220): Int16Array[] {
  return Array.from({ length: count }, (_, frame) =>
    Int16Array.from({ length: 1600 }, (_, i) => Math.round(amplitude * Math.sin((2 * Math.PI * hz * (frame * 1600 + i)) / 16000))),
  );
}

export const silence = (count: number): Int16Array[] => Array.from({ length: count }, () => new Int16Array(1600));

/** A spoken phrase as the detector hears it: a burst of tone, then enough quiet for the turn to end. */
export const utterance = (): Int16Array[] => [...silence(2), ...toneFrames(6), ...silence(6)];
