/*
 * Drives the ritual sheets as a user would, with the network replaced by handlers that each test
 * registers on one shared mock server. `renderSheet` puts a sheet inside the app's own query
 * client and notices, so a test can follow a tap through the request and the cache to the text on
 * screen. What a sheet hands back to the chat screen is seen through mocked callbacks. As those
 * mocks never change `open`, a sheet stays mounted after it has asked to close. The query client
 * and local storage outlive a test and are emptied between tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/api/queryClient';
import { API } from '../chatScreenTesting';
import { AppointSheet } from './AppointSheet';
import { DiarySheet } from './DiarySheet';
import { GiftSheet } from './GiftSheet';
import { LuckySheet } from './LuckySheet';
import { renderSheet } from './ritualTesting';
import { SceneSheet } from './SceneSheet';
import { SleepLayer } from './SleepLayer';

const server = setupServer();
// A request without a handler is an error, so a test has to register each endpoint its sheet
// calls, including reads that follow a change.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The query client is the app's single instance: without `clear`, the gifts or credits of one case
// would answer the next from the cache. The two storage keys belong to character c1, the one these
// tests use.
afterEach(() => {
  server.resetHandlers();
  queryClient.clear();
  window.localStorage.removeItem('kinlight.diaryNew.c1');
  window.localStorage.removeItem('kinlight.chatBg.c1');
});
afterAll(() => server.close());

/**
 * The costs lie around the balance of 10 used below: 5 and 8 can be paid, 12 cannot.
 */
const GIFTS = [
  { id: 'flower', emoji: '🌹', cost: 5, affinityBoost: 6 },
  { id: 'coffee', emoji: '☕', cost: 8, affinityBoost: 9 },
  { id: 'cake', emoji: '🍰', cost: 12, affinityBoost: 14 },
];

describe('the gift sheet', () => {
  // Only the first row limits the gifts: 12 is more than 10, so the cake is disabled. In the other
  // two the balance is 0 and yet all three stay enabled, because credits are switched off or the
  // user is an administrator.
  it.each([
    ['in force', { enabled: true, isAdmin: false, balance: 10 }, '10', [true, true, false]],
    ['off', { enabled: false, isAdmin: false, balance: 0 }, null, [true, true, true]],
    ['for an administrator', { enabled: true, isAdmin: true, balance: 0 }, null, [true, true, true]],
  ])('with credits %s shows the balance %s and enables %j', async (_case, credits, shown, enabled) => {
    server.use(
      http.get(`${API}/gifts`, () => HttpResponse.json({ items: GIFTS })),
      http.get(`${API}/credits/me`, () => HttpResponse.json(credits)),
    );
    renderSheet(<GiftSheet open onClose={vi.fn()} characterId="c1" onSend={vi.fn()} />);
    const flower = await screen.findByRole('button', { name: /Flower/ });
    // Gifts and credits arrive separately. Waiting for the credits in the cache keeps the checks
    // below from passing on the state before the balance is known.
    await waitFor(() => expect(queryClient.getQueryData(['credits'])).toBeDefined());
    const buttons = [flower, screen.getByRole('button', { name: /Coffee/ }), screen.getByRole('button', { name: /Cake/ })];
    await waitFor(() => expect(buttons.map((b) => !(b as HTMLButtonElement).disabled)).toEqual(enabled));
    if (shown) expect(screen.getByText(shown)).toBeInTheDocument();
    else expect(screen.queryByText('10')).not.toBeInTheDocument();
    // The text of the button's parts is joined without spaces: emoji, name, cost 5, then the boost
    // of 6.
    expect(flower).toHaveTextContent('🌹Flower5+6💞');
  });

  it('hands the tapped gift to the gift turn and closes', async () => {
    server.use(
      http.get(`${API}/gifts`, () => HttpResponse.json({ items: GIFTS })),
      http.get(`${API}/credits/me`, () => HttpResponse.json({ enabled: true, balance: 100 })),
    );
    const onSend = vi.fn();
    const onClose = vi.fn();
    renderSheet(<GiftSheet open onClose={onClose} characterId="c1" onSend={onSend} />);
    await userEvent.click(await screen.findByRole('button', { name: /Cake/ }));
    // The whole gift object is handed over, not just its id.
    expect(onSend).toHaveBeenCalledWith(GIFTS[2]);
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the diary sheet', () => {
  // Opening sets the mark to "0", as the next test shows. The "1" expected at the end therefore
  // has to come from the answer's `generatedNow`, which says that this very read wrote an entry
  // the user has not been told about.
  it('shows each entry with its date and mood, and a read that wrote today leaves the new mark at "1"', async () => {
    window.localStorage.setItem('kinlight.diaryNew.c1', '1');
    server.use(
      http.get(`${API}/chat/sessions/s1/diary`, () =>
        HttpResponse.json({ items: [{ id: 'd1', entryDate: '2026-12-24', mood: 'Happy', content: 'Line one\nLine two' }], generatedNow: true }),
      ),
    );
    renderSheet(<DiarySheet open onClose={vi.fn()} sessionId="s1" characterId="c1" />);
    expect(await screen.findByText('2026-12-24 · Happy')).toBeInTheDocument();
    // The class keeps the line break inside the content visible; with normal white space both
    // lines would run together.
    expect(screen.getByText(/Line one/)).toHaveClass('whitespace-pre-line');
    await waitFor(() => expect(window.localStorage.getItem('kinlight.diaryNew.c1')).toBe('1'));
  });

  it('marks the diary seen on opening and shows its empty state when a read fails', async () => {
    window.localStorage.setItem('kinlight.diaryNew.c1', '1');
    server.use(http.get(`${API}/chat/sessions/s1/diary`, () => HttpResponse.json({ error: 'down' }, { status: 500 })));
    renderSheet(<DiarySheet open onClose={vi.fn()} sessionId="s1" characterId="c1" />);
    // Checked without waiting: the mark is cleared on opening, before the read is answered, so a
    // failing read cannot keep it set.
    expect(window.localStorage.getItem('kinlight.diaryNew.c1')).toBe('0');
    expect(await screen.findByText('No entries yet')).toBeInTheDocument();
  });
});

describe('planning a time together', () => {
  // 20:55 local time on 24 December: tonight only has times that are gone or too close.
  const now = () => new Date(2026, 11, 24, 20, 55).getTime();

  // `now` is handed to the sheet as a function, so the real clock plays no part in which times are
  // offered.
  it('empties the time when the date changes, and sends the chosen local time with the trimmed note', async () => {
    let sent: unknown;
    server.use(
      http.post(`${API}/chat/sessions/s1/appointments`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({});
      }),
    );
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderSheet(<AppointSheet open onClose={onClose} sessionId="s1" now={now} />);
    const date = screen.getByRole('combobox', { name: 'Date' });
    const time = screen.getByRole('combobox', { name: 'Time' });
    const submit = screen.getByRole('button', { name: 'Set the date' });
    await user.selectOptions(date, 'Today');
    // 21:00 is only 5 minutes after 20:55, inside the 10-minute lead, and the other five times
    // have passed. Only the placeholder is left.
    expect(within(time).getAllByRole('option').map((o) => o.textContent)).toEqual(['Time…']);
    await user.selectOptions(date, 'Tomorrow');
    await user.selectOptions(time, '21:00');
    expect(submit).toBeEnabled();
    // Two days ahead, so the label is month/day. 21:00 would be valid on this date too, but the
    // time is emptied all the same and has to be chosen again.
    await user.selectOptions(date, '12/26');
    expect(time).toHaveValue('');
    expect(submit).toBeDisabled();
    await user.selectOptions(time, '09:00');
    await user.type(screen.getByRole('textbox'), '  picnic  ');
    await user.click(submit);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The expected instant is built from local parts and then turned into UTC, so the check holds
    // in whatever time zone the tests run.
    expect(sent).toEqual({ at: new Date(2026, 11, 26, 9, 0).toISOString(), note: 'picnic' });
    expect(await screen.findByText("It's a date — they'll reach out when it's time")).toBeInTheDocument();
  });

  it("shows the service's words when planning fails, and stays open", async () => {
    server.use(
      http.post(`${API}/chat/sessions/s1/appointments`, () =>
        HttpResponse.json({ error: 'Choose a time that is still ahead.', code: 'appointment_past' }, { status: 400 }),
      ),
    );
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderSheet(<AppointSheet open onClose={onClose} sessionId="s1" now={now} />);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Date' }), 'Tomorrow');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Time' }), '09:00');
    await user.click(screen.getByRole('button', { name: 'Set the date' }));
    // Waiting for the notice first makes sure the failure has been handled; checking `onClose`
    // earlier would prove nothing.
    expect(await screen.findByText('Choose a time that is still ahead.')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the memory-card draw', () => {
  // Renders the sheet open with mocks for all callbacks; a test passes in only the one it wants to
  // inspect.
  const open = (handlers: { onOutOfCredits?: () => void } = {}) =>
    renderSheet(
      <LuckySheet
        open
        onClose={vi.fn()}
        sessionId="s1"
        characterId="c1"
        onOutOfCredits={handlers.onOutOfCredits ?? vi.fn()}
        onPaidStart={vi.fn()}
        onViewAlbum={vi.fn()}
      />,
    );

  it('shows the drawn card, reads the collection again and sets a card as the background', async () => {
    // The handlers share this list: the draw fills it and the read returns what it holds at that
    // moment. "Collection (1)" can therefore appear only if the sheet reads the collection again
    // after the draw.
    let cards: object[] = [];
    server.use(
      http.get(`${API}/chat/sessions/s1/lucky-cards`, () => HttpResponse.json({ items: cards })),
      http.post(`${API}/chat/sessions/s1/lucky-draw`, () => {
        cards = [{ id: 'k1', imageUrl: '/media/k1.svg', title: 'City lights' }];
        return HttpResponse.json({ imageUrl: '/media/k1.svg', title: 'City lights', story: 'The whole city glittered.' });
      }),
    );
    const user = userEvent.setup();
    open();
    // Before the first draw the button names its price; "Redraw" is offered only once there is a
    // card.
    expect(screen.queryByRole('button', { name: 'Redraw' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Draw (15 credits)' }));
    expect(await screen.findByText('The whole city glittered.')).toBeInTheDocument();
    expect(await screen.findByText('Drew a memory card')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Collection (1)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Redraw' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Set as chat background' }));
    // The background is stored on the device under the character's id, as the image path just as
    // the service gave it.
    expect(window.localStorage.getItem('kinlight.chatBg.c1')).toBe('/media/k1.svg');
  });

  // The two failures take different ways out: 402 with `insufficient_credits` calls
  // `onOutOfCredits`, while the 500 shows the service's own words as a notice and leaves that
  // callback alone.
  it.each([
    ['out of credits', { error: 'You are out of credits.', code: 'insufficient_credits' }, 402, true, null],
    ['any other failure', { error: 'The art studio is closed.', code: 'boom' }, 500, false, 'The art studio is closed.'],
  ])('a draw that fails %s reports it the way it should', async (_case, body, status, outOfCredits, notice) => {
    server.use(
      http.get(`${API}/chat/sessions/s1/lucky-cards`, () => HttpResponse.json({ items: [] })),
      http.post(`${API}/chat/sessions/s1/lucky-draw`, () => HttpResponse.json(body, { status })),
    );
    const onOutOfCredits = vi.fn();
    open({ onOutOfCredits });
    await userEvent.click(screen.getByRole('button', { name: 'Draw (15 credits)' }));
    // The button keeps its first label after a failure, since no card was drawn, and can be
    // pressed for another try.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Draw (15 credits)' })).toBeEnabled());
    expect(onOutOfCredits).toHaveBeenCalledTimes(outOfCredits ? 1 : 0);
    if (notice) expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(screen.getByText('🎴')).toBeInTheDocument();
  });
});

describe('the bedtime layer', () => {
  // The layer takes no `open` value: rendering it is what opens it.
  const open = (onOutOfCredits = vi.fn()) =>
    renderSheet(<SleepLayer onClose={vi.fn()} sessionId="s1" portrait="" name="Mira" onOutOfCredits={onOutOfCredits} onPaidStart={vi.fn()} />);

  // The service puts a marker in brackets before the tale. The exact text match below fails if any
  // of it is left on screen.
  it('shows the tale without its marker, with reading and the three timers', async () => {
    server.use(http.post(`${API}/chat/sessions/s1/bedtale`, () => HttpResponse.json({ messageId: 'm9', content: '【晚安故事】Once upon a time.' })));
    open();
    expect(screen.getByText('Mira has dimmed the lights. Let them tell you a little story before sleep.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Tell me a story (5 credits)' }));
    expect(await screen.findByText('Once upon a time.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Read it to me' })).toBeInTheDocument();
    // `pressed: false` matches only buttons that carry a pressed state, so the reading button is
    // not counted. All three lengths start unpressed because no timer is chosen yet.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['15 min', '30 min', '60 min']);
  });

  // Unlike the card draw, the layer does not look at the error: a 503 without any credits code
  // ends in the same callback.
  it('reports any failure as out of credits', async () => {
    server.use(http.post(`${API}/chat/sessions/s1/bedtale`, () => HttpResponse.json({ error: 'busy' }, { status: 503 })));
    const onOutOfCredits = vi.fn();
    open(onOutOfCredits);
    await userEvent.click(screen.getByRole('button', { name: 'Tell me a story (5 credits)' }));
    await waitFor(() => expect(onOutOfCredits).toHaveBeenCalledTimes(1));
  });
});

describe('changing the scene', () => {
  // The handler looks at `fail` on each request, so switching it lets the second press succeed
  // without registering a new handler.
  it('asks first, then starts the scene and goes to the new conversation; a failure keeps the dialog', async () => {
    let fail = true;
    server.use(
      http.get(`${API}/scenes`, () => HttpResponse.json({ items: [{ id: 'beach', emoji: '🌊', title: 'Beach at night', scenario: 'Waves.' }] })),
      http.post(`${API}/chat/sessions/s1/scene`, () =>
        fail ? HttpResponse.json({ error: 'no' }, { status: 500 }) : HttpResponse.json({ session: { id: 's2' } }),
      ),
      http.get(`${API}/chat/sessions`, () => HttpResponse.json({ items: [] })),
    );
    const onStarted = vi.fn();
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderSheet(<SceneSheet open onClose={onClose} sessionId="s1" characterId="c1" characterName="Mira" onStarted={onStarted} />);
    await user.click(await screen.findByRole('button', { name: /Beach at night/ }));
    // The tap only opens this question; the scene request waits for "Start scene".
    const dialog = screen.getByRole('dialog', { name: '🌊 Beach at night' });
    expect(within(dialog).getByText('Start a new scene with Mira? Your current chat stays saved.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Start scene' }));
    // The button is enabled in the same dialog, so the user can try again without choosing the
    // scene a second time.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Start scene' })).toBeEnabled());
    expect(onStarted).not.toHaveBeenCalled();
    fail = false;
    await user.click(within(dialog).getByRole('button', { name: 'Start scene' }));
    // The id is that of the new session in the answer, not s1, the conversation the sheet was
    // opened from.
    await waitFor(() => expect(onStarted).toHaveBeenCalledWith('s2'));
    expect(onClose).toHaveBeenCalled();
  });
});
