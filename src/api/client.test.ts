/*
 * Checks the client that other calls go through: headers, renewal of an expired token, failures,
 * uploads, media addresses and the device id. Each test sets the hooks it needs with configureApi,
 * replaces fetch with a stub that also lists the requests, then compares the answer with what was
 * sent. Hooks, language, stubs and local storage are shared by the whole module, so they are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiError,
  apiFetch,
  audioExtension,
  authApi,
  configureApi,
  fetchChunkAudio,
  get,
  getDeviceId,
  post,
  setRequestLanguage,
  submitFeedback,
  transcribeAudio,
  uploadAvatar,
  uploadChatPhoto,
  uploadPortrait,
} from './client';
import { json, stubFetch } from './fetchStub';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  configureApi({});
  // The empty language stands for none settled, the state in which a call leaves out
  // Accept-Language.
  setRequestLanguage('');
  window.localStorage.clear();
});

describe('the language of a call', () => {
  it('is the one the app shows, on ordinary calls and sign-in calls alike', async () => {
    setRequestLanguage('zh-CN');
    configureApi({ getToken: () => 'tok' });
    const sent = stubFetch(() => json({ accessToken: 'a', refreshToken: 'r', user: { id: 'u' } }));
    await get('/credits/me');
    await authApi.login('a@example.com', 'secret-words', 'device-1');
    expect(sent.map((r) => r.headers.get('Accept-Language'))).toEqual(['zh-CN', 'zh-CN']);
  });

  it("is left to the browser before the app has settled one", async () => {
    const sent = stubFetch(() => json({}));
    await get('/credits/me');
    expect(sent[0].headers.has('Accept-Language')).toBe(false);
  });
});

describe('renewal on 401', () => {
  // Sets up a signed-in state whose token starts as 'old' and becomes `renewTo` on renewal; null
  // plays a renewal that fails. The hooks are returned so a test can count renewals and sign-outs.
  function session(renewTo: string | null) {
    const state = { token: 'old' as string | null };
    const hooks = {
      getToken: () => state.token,
      refresh: vi.fn(async () => {
        // The wait keeps the renewal pending while the 401s of the other requests come in; without
        // it they might not overlap, and sharing would go untested.
        await new Promise((resolve) => setTimeout(resolve, 5));
        state.token = renewTo;
        return renewTo;
      }),
      onLogout: vi.fn(),
    };
    configureApi(hooks);
    return hooks;
  }

  it('shares one renewal between requests that meet 401 together, then repeats each once', async () => {
    const hooks = session('new');
    const sent = stubFetch((request) =>
      request.headers.get('Authorization') === 'Bearer new' ? json({ path: request.path }) : json({ error: 'expired' }, 401),
    );
    const answers = await Promise.all([get('/a'), get('/b'), post('/c', { n: 1 })]);

    expect(hooks.refresh).toHaveBeenCalledOnce();
    expect(hooks.onLogout).not.toHaveBeenCalled();
    expect(answers).toEqual([{ path: '/api/v1/a' }, { path: '/api/v1/b' }, { path: '/api/v1/c' }]);
    // Three first tries with the old token and three repeats with the new one make six; the
    // renewal is a hook here and sends nothing through fetch.
    expect(sent).toHaveLength(6);
    // The repeat must carry the same body as the first try, or a renewed POST would arrive empty.
    expect(sent.filter((r) => r.path === '/api/v1/c').map((r) => r.body)).toEqual([{ n: 1 }, { n: 1 }]);
  });

  it('signs out when renewal fails and the caller fails with 401', async () => {
    const hooks = session(null);
    const sent = stubFetch(() => json({ error: 'Please sign in', code: 'INVALID_TOKEN' }, 401));
    const failure = await get('/me').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, message: 'Please sign in', code: 'INVALID_TOKEN' });
    expect(hooks.onLogout).toHaveBeenCalledOnce();
    // With no new token there is nothing to repeat with, so the one request stays the only one and
    // its own 401 body becomes the error.
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a failure', json({ error: 'Server trouble' }, 500), { status: 500, message: 'Server trouble' }],
    ['401 again, without a second renewal', json({ error: 'Still no' }, 401), { status: 401, message: 'Still no' }],
  ])('hands the repeat to the caller: %s', async (_name, repeat, expected) => {
    const hooks = session('new');
    // The table builds each answer once, and a response body can be read only once, so a copy is
    // handed out. The first try, still with the old token, gets the 401 that starts the renewal.
    stubFetch((request) => (request.headers.get('Authorization') === 'Bearer new' ? repeat.clone() : json({}, 401)));
    await expect(get('/x')).rejects.toMatchObject(expected);
    expect(hooks.refresh).toHaveBeenCalledOnce();
    // A renewal that gave a token does not sign the user out, even when the repeat is refused with
    // 401 again.
    expect(hooks.onLogout).not.toHaveBeenCalled();
  });

  it('gives the repeat its answer when it succeeds', async () => {
    session('new');
    stubFetch((request) => (request.headers.get('Authorization') === 'Bearer new' ? json({ ok: true }) : json({}, 401)));
    await expect(get('/x')).resolves.toEqual({ ok: true });
  });
});

describe('JSON calls', () => {
  it('sends a body only when given one, with the JSON content type', async () => {
    configureApi({ getToken: () => 'tok' });
    const sent = stubFetch(() => new Response(null, { status: 204 }));
    await expect(get('/a')).resolves.toBeUndefined();
    await post('/b', { x: 1 });

    expect(sent[0].body).toBeUndefined();
    expect(sent[0].headers.has('Content-Type')).toBe(false);
    expect(sent[1].body).toEqual({ x: 1 });
    expect(sent[1].headers.get('Content-Type')).toBe('application/json');
    expect(sent.every((r) => r.headers.get('Authorization') === 'Bearer tok')).toBe(true);
  });

  // The message is the body's `error` when there is one, else the status text. A request that got
  // no answer has status 0 and the message of the network error.
  it.each<[string, () => Response | Promise<Response>, Record<string, unknown>]>([
    ['a JSON error', () => json({ error: 'Bad input', code: 'bad' }, 400, 'Bad Request'), { status: 400, message: 'Bad input', code: 'bad' }],
    ['an error that is not JSON', () => new Response('oops', { status: 502, statusText: 'Bad Gateway' }), { status: 502, message: 'Bad Gateway', body: undefined, code: undefined }],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), { status: 0, message: 'Failed to fetch' }],
  ])('fails with an ApiError on %s', async (_name, answer, expected) => {
    stubFetch(answer);
    const failure = await apiFetch('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject(expected);
  });

  it('gives nothing for a successful body that is not JSON', async () => {
    stubFetch(() => new Response('not json', { status: 200 }));
    await expect(get('/x')).resolves.toBeUndefined();
  });
});

describe('uploads', () => {
  const image = new Blob(['x'], { type: 'image/png' });

  // All rows get the same answer, `{ url }`, but each call gives back its own part of it: the
  // photo upload the bare address, the transcription '' because there is no text, the feedback
  // nothing. The slash in 's/1' must be escaped as %2F, or it would split the path.
  it.each<[string, () => Promise<unknown>, string, Array<[string, string]>, unknown]>([
    ['uploadChatPhoto', () => uploadChatPhoto('s/1', image), '/api/v1/chat/sessions/s%2F1/photo', [['photo', 'photo.jpg']], '/media/p.jpg'],
    ['uploadPortrait', () => uploadPortrait('c1', image), '/api/v1/characters/c1/portrait-upload', [['photo', 'portrait.jpg']], { url: '/media/p.jpg' }],
    ['uploadAvatar', () => uploadAvatar(image), '/api/v1/auth/me/avatar', [['photo', 'avatar.jpg']], { url: '/media/p.jpg' }],
    ['transcribeAudio', () => transcribeAudio('s1', new Blob(['x'], { type: 'audio/mp4' })), '/api/v1/chat/sessions/s1/transcribe', [['audio', 'audio.m4a']], ''],
    ['submitFeedback', () => submitFeedback({ text: 'hi' }, image), '/api/v1/feedback', [['payload', ''], ['photo', 'shot.jpg']], undefined],
  ])('%s sends its fixed parts and file names', async (_name, call, path, parts, result) => {
    configureApi({ getToken: () => 'tok' });
    const sent = stubFetch(() => json({ url: '/media/p.jpg' }));
    await expect(call()).resolves.toEqual(result);

    expect(sent[0].path).toBe(path);
    // fetch writes the multipart content type itself, with the boundary that separates the parts;
    // one set by hand would lack it.
    expect(sent[0].headers.has('Content-Type')).toBe(false);
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok');
    const form = sent[0].body as FormData;
    // A part that is not a file is listed with '', which is how the feedback's payload shows up as
    // a plain text field.
    expect([...form.entries()].map(([name, value]) => [name, value instanceof File ? value.name : ''])).toEqual(parts);
  });

  it('sends feedback without a screenshot as JSON', async () => {
    const sent = stubFetch(() => json({}));
    await submitFeedback({ text: 'hi' });
    expect(sent[0].body).toEqual({ text: 'hi' });
    expect(sent[0].headers.get('Content-Type')).toBe('application/json');
  });

  // Codecs after the semicolon and capital letters do not matter; an empty or missing type falls
  // back to webm.
  it.each<[string | undefined, string]>([
    ['audio/mp4', 'm4a'],
    ['audio/x-m4a', 'm4a'],
    ['audio/aac', 'm4a'],
    ['audio/mpeg', 'mp3'],
    ['audio/MP3', 'mp3'],
    ['audio/ogg;codecs=opus', 'ogg'],
    ['audio/x-wav', 'wav'],
    ['audio/webm;codecs=opus', 'webm'],
    ['', 'webm'],
    [undefined, 'webm'],
  ])('a recording of type %j is sent as audio.%s', (type, extension) => {
    expect(audioExtension(type)).toBe(extension);
  });

  it('fetchChunkAudio fails with "no audio url" when the answer has none', async () => {
    stubFetch(() => json({ audioUrl: '' }));
    // The request itself succeeded, so this failure has no HTTP status of its own and carries 0.
    await expect(fetchChunkAudio('s1', 'hello')).rejects.toMatchObject({ status: 0, message: 'no audio url' });
    stubFetch(() => json({ audioUrl: '/media/a.mp3' }));
    await expect(fetchChunkAudio('s1', 'hello')).resolves.toBe('/media/a.mp3');
  });
});

describe('toMediaUrl', () => {
  beforeEach(() => {
    // Forgetting the loaded modules lets the import inside each test load the client again, after
    // the origin is stubbed. The client imported at the top was loaded before that.
    vi.resetModules();
    vi.stubEnv('VITE_SERVICE_ORIGIN', 'https://svc.example/');
  });

  // An http or https address is cut at its last /media/ and moved to the service's origin, so
  // '/files/media/x/media/b.png?v=2' keeps only '/media/b.png?v=2'. The origin's trailing slash is
  // not doubled. Addresses without /media/, relative ones without a leading slash, and blob: and
  // data: ones stay as they are, even when the data happens to contain /media/.
  it.each([
    ['', ''],
    ['/media/a.png', 'https://svc.example/media/a.png'],
    ['https://old.example/media/a.png', 'https://svc.example/media/a.png'],
    ['http://old.example/files/media/x/media/b.png?v=2', 'https://svc.example/media/b.png?v=2'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['blob:https://app.example/0b1c', 'blob:https://app.example/0b1c'],
    ['data:image/png;base64,AAAA/media/', 'data:image/png;base64,AAAA/media/'],
    ['media/a.png', 'media/a.png'],
  ])('%j becomes %j', async (address, expected) => {
    const { toMediaUrl } = await import('./client');
    expect(toMediaUrl(address)).toBe(expected);
  });
});

describe('getDeviceId', () => {
  it('draws 32 hexadecimal digits once and keeps them', () => {
    const first = getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(window.localStorage.getItem('kinlight.deviceId')).toBe(first);
    expect(getDeviceId()).toBe(first);
  });

  it.each([
    ['the store cannot be written', () => vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('quota'); })],
    ['the store cannot be read', () => vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('denied'); })],
    ['there is no random source', () => vi.spyOn(crypto, 'getRandomValues').mockImplementation(() => { throw new Error('none'); })],
  ])('gives a new unstored fallback value when %s', (_name, breakIt) => {
    breakIt();
    // A fixed clock makes the fallback predictable, since it is the time in base 36. One
    // millisecond later the value differs, which shows that the first was not kept.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(getDeviceId()).toBe(`fallback-${(1_700_000_000_000).toString(36)}`);
    now.mockReturnValue(1_700_000_000_001);
    expect(getDeviceId()).toBe(`fallback-${(1_700_000_000_001).toString(36)}`);
    // The spies must go before the store is looked at: in the row where reading throws, getItem
    // would throw here as well.
    vi.restoreAllMocks();
    expect(window.localStorage.getItem('kinlight.deviceId')).toBeNull();
  });
});
