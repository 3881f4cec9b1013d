/*
 * Checks the choice of the chat portrait in two layers. The pure functions are run through tables:
 * the plan says which sources may be asked, and the choice then takes the first picture that is
 * not empty. The hook is rendered against a stubbed fetch, where the recorded request paths matter
 * as much as the picture, because a source ruled out by the plan must not be requested at all.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureApi } from '@/api/client';
import { json, stubFetch } from '@/api/fetchStub';
import type { ChatMessage, SessionView } from '@/api/types';
import { choosePortrait, emotionTint, pickVariant, portraitPlan, useCurrentPortrait } from './portrait';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('portrait plan', () => {
  // A known character in a one-to-one chat with the setting on; each row overrides only what it is
  // about.
  const base = { expressionsOn: true, isGroup: false, characterKnown: true };
  it.each([
    ['live picture for an emotion', { ...base, emotion: 'happy' }, { live: true, cached: false, outfits: true }],
    ['no expression for neutral', { ...base, emotion: 'neutral' }, { live: false, cached: false, outfits: true }],
    ['no expression without emotion', { ...base, emotion: undefined }, { live: false, cached: false, outfits: true }],
    ['cached only with the setting off', { ...base, expressionsOn: false, emotion: 'sad' }, { live: false, cached: true, outfits: true }],
    ['a group never goes live nor reads outfits', { ...base, isGroup: true, emotion: 'sad' }, { live: false, cached: true, outfits: false }],
    ['nothing before the character is known', { ...base, characterKnown: false, emotion: 'sad' }, { live: false, cached: false, outfits: false }],
  ])('%s', (_name, input, plan) => {
    expect(portraitPlan(input)).toEqual(plan);
  });

  // With a live plan an empty live picture falls through to the outfit, so 'C' is skipped. With a
  // cached plan it is 'L' that is ignored.
  const live = { live: true, cached: false, outfits: true };
  const cachedPlan = { live: false, cached: true, outfits: true };
  it.each([
    ['live first', live, { live: 'L', cached: 'C', outfit: 'O', portrait: 'P' }, 'L'],
    ['a cached picture does not stand in for a live one', live, { live: '', cached: 'C', outfit: 'O', portrait: 'P' }, 'O'],
    ['cached when not live', cachedPlan, { live: 'L', cached: 'C', outfit: 'O', portrait: 'P' }, 'C'],
    ['outfit next', cachedPlan, { live: '', cached: '', outfit: 'O', portrait: 'P' }, 'O'],
    ['portrait last', cachedPlan, { live: '', cached: '', outfit: '', portrait: 'P' }, 'P'],
  ])('%s', (_name, plan, sources, chosen) => {
    expect(choosePortrait({ plan, ...sources })).toBe(chosen);
  });

  // The fixed random values show the index: 0.5 * 3 = 1.5 gives index 1, 'y', and 0.999 * 3 =
  // 2.997 gives index 2, 'z'. A single variant is not drawn from, so the answer is imageUrl 'a'
  // and not 'x'.
  it('draws one variant uniformly, the picture itself when there is at most one', () => {
    expect(pickVariant({ imageUrl: 'a', variants: ['x'] }, () => 0.99)).toBe('a');
    expect(pickVariant({ imageUrl: 'a', variants: ['x', 'y', 'z'] }, () => 0.5)).toBe('y');
    expect(pickVariant({ imageUrl: 'a', variants: ['x', 'y', 'z'] }, () => 0.999)).toBe('z');
  });

  // An emotion without an entry in the tint table, such as 'pensive', gets the same default as no
  // emotion.
  it.each([
    ['happy', 'rgba(227,178,107,.20)'],
    ['sad', 'rgba(107,140,232,.16)'],
    ['pensive', 'rgba(232,93,117,.12)'],
    [undefined, 'rgba(232,93,117,.12)'],
  ])('tint of %s', (emotion, tint) => {
    expect(emotionTint(emotion)).toBe(tint);
  });
});

describe('useCurrentPortrait', () => {
  const reply = (emotion: string): ChatMessage => ({ id: 'm2', sessionId: 's1', role: 'assistant', content: 'hey', emotion });

  function viewOf(roster: SessionView['roster']): SessionView {
    return {
      session: { id: 's1', characterId: 'c1', name: 'Mira', portraitUrl: '', category: 'companion', updatedAt: '' },
      character: { id: 'c1', name: 'Mira', portraitUrl: '/media/mira.png', category: 'companion' },
      roster,
      messages: [],
    };
  }

  function run(view: SessionView, msgs: ChatMessage[], expressionsOn: boolean) {
    configureApi({});
    // Outfit reads get one picture and every other request gets the expression picture, so the
    // file name shown tells which source won.
    const sent = stubFetch((request) =>
      request.path.includes('/outfits')
        ? json({ equippedImageUrl: '/media/outfit.png' })
        : json({ imageUrl: '/media/happy.png', cached: true }),
    );
    // A new client for each run keeps one test's cached answers from satisfying the next test's
    // queries, and with retries off a failed query settles at once.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    const hook = renderHook(() => useCurrentPortrait(view, msgs, (view.roster?.length ?? 0) > 1, expressionsOn), { wrapper });
    return { hook, sent };
  }

  it('uses the outfit and asks for no expression when the last reply is neutral', async () => {
    const { hook, sent } = run(viewOf([{ id: 'c1', name: 'Mira' }]), [reply('neutral')], true);
    // Only the end of the address is matched, because the hook passes the chosen path through
    // toMediaUrl.
    await waitFor(() => expect(hook.result.current.portrait).toMatch(/\/media\/outfit\.png$/));
    // The exact list proves the absence of an expression request, which a check for the outfit
    // path alone would miss.
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/characters/c1/outfits']);
  });

  it('shows the live picture for an emotion', async () => {
    const { hook, sent } = run(viewOf([{ id: 'c1', name: 'Mira' }]), [reply('happy')], true);
    await waitFor(() => expect(hook.result.current.portrait).toMatch(/\/media\/happy\.png$/));
    // The plan for a single character also reads outfits, so the expression request is one among
    // others and the list is not compared whole.
    expect(sent.map((r) => r.path)).toContain('/api/v1/characters/c1/expression?emotion=happy');
  });

  it('in a group reads neither outfits nor live pictures, whatever the setting', async () => {
    const group = viewOf([
      { id: 'c1', name: 'Mira' },
      { id: 'c2', name: 'Jun' },
    ]);
    const { hook, sent } = run(group, [reply('happy')], true);
    await waitFor(() => expect(hook.result.current.portrait).toMatch(/\/media\/happy\.png$/));
    // The setting is on, yet the only request carries cached=1: a group may show an emotion
    // picture made before but does not ask for a new one.
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/characters/c1/expression?emotion=happy&cached=1']);
  });
});
