/*
 * Covers how a request becomes eSpeak settings, then how the engine queues, refuses and cancels
 * work. The settings tests call pure functions, while the queue tests run real synthesis in a
 * worker thread.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EspeakEngine, espeakJob, spokenLanguage } from './espeak.ts';
import { SpeechFailure } from './speechEngine.ts';

const engines: EspeakEngine[] = [];
// splice(0) empties the list as it closes the engines, so none is closed again after a later test.
afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
});

describe('eSpeak NG settings of a request', () => {
  // Chinese characters are looked for first, so mixed text is spoken as Mandarin even in an
  // English conversation. Digits and punctuation belong to neither script and fall back to the
  // locale.
  it.each([
    ['Chinese characters', '你好 hello', 'en', 'zh'],
    ['Latin letters', 'Hello 123', 'zh', 'en'],
    ['neither: the conversation language', '123 !!!', 'zh', 'zh'],
  ] as const)('the language follows %s', (_case, text, locale, language) => {
    expect(spokenLanguage(text, locale)).toBe(language);
  });

  it('gives the default voice the first voice, and moods shift the delivery a little within its bounds', () => {
    const plain = espeakJob({ text: 'Hi', voice: '', locale: 'en' });
    expect(plain).toEqual(espeakJob({ text: 'Hi', voice: 'Cherry', locale: 'en' }));
    expect(plain.voice).toMatch(/^en-us\+/);
    // From the default speed of 168, excited adds 22 for 190 and sad takes 22 away for 146; sad
    // also lowers the pitch from 62 to 54.
    const excited = espeakJob({ text: 'Hi', voice: '', locale: 'en', emotion: 'excited' });
    const sad = espeakJob({ text: 'Hi', voice: '', locale: 'en', emotion: 'sad' });
    expect(excited.speed).toBeGreaterThan(plain.speed);
    expect(sad.speed).toBeLessThan(plain.speed);
    expect(sad.pitch).toBeLessThan(plain.pitch);
    // A mood without an entry in the shift table changes nothing.
    expect(espeakJob({ text: 'Hi', voice: '', locale: 'en', emotion: 'pensive' })).toEqual(plain);
    expect(espeakJob({ text: '好', voice: 'Ethan', locale: 'en' }).voice).toMatch(/^cmn\+/);
  });
});

describe('the eSpeak NG queue', () => {
  it('drops a waiting request whose caller left, and refuses past its bound', async () => {
    // The bound counts waiting requests only. The first goes straight to the worker, the next two
    // fill both places, and the fourth is refused at once.
    const engine = new EspeakEngine(2);
    engines.push(engine);
    const first = engine.speak({ text: 'First one.', voice: '', locale: 'en' });
    const leaving = new AbortController();
    const left = engine.speak({ text: 'Never mind.', voice: '', locale: 'en' }, leaving.signal);
    const third = engine.speak({ text: 'Third one.', voice: '', locale: 'en' });
    await expect(engine.speak({ text: 'Too many.', voice: '', locale: 'en' })).rejects.toBeInstanceOf(SpeechFailure);
    // The abort takes the second request out of the queue and rejects it with the signal's own
    // reason, so the third follows the first directly.
    leaving.abort(new Error('gone'));
    await expect(left).rejects.toThrow('gone');
    const [a, c] = await Promise.all([first, third]);
    expect(a.pcm.length).toBeGreaterThan(0);
    expect(c.pcm.length).toBeGreaterThan(0);
  });

  it('fails what is waiting when it is closed', async () => {
    const engine = new EspeakEngine();
    // The rejection handler is attached before close(), which rejects the request while it is
    // still being awaited; attached later, the rejection could surface as unhandled. On an idle
    // engine this request is already running, so close() must fail the current job as well as the
    // queue.
    const pending = expect(engine.speak({ text: 'Are you there?', voice: '', locale: 'en' })).rejects.toBeInstanceOf(SpeechFailure);
    await engine.close();
    await pending;
  });
});
