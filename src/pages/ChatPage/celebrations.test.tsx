/*
 * Checks the rule that compares two standings, the stage names, and the hook that turns a rise
 * into effects. The hook cases render once to set a baseline and rerender with a new affinity,
 * because a celebration needs an earlier standing to compare with. Requests go to a stubbed fetch
 * whose record shows whether a keepsake card was asked for.
 */
import { renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureApi } from '@/api/client';
import { json, stubFetch } from '@/api/fetchStub';
import type { Affinity } from '@/api/types';
import { Toaster } from '@/components/Toaster';
import { celebrationFor, stageKey, useCelebrations, type CelebrationHooks } from './celebrations';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('celebrationFor', () => {
  // The level decides first: without a rise in level, a higher stage gives nothing. When both
  // rise, the stage celebration replaces the level one.
  it.each([
    ['the first read never celebrates', null, { level: 9, stage: 5 }, { kind: 'none' }],
    ['a level rise', { level: 2, stage: 1 }, { level: 3, stage: 1 }, { kind: 'level', level: 3 }],
    ['a level and stage rise', { level: 3, stage: 1 }, { level: 4, stage: 2 }, { kind: 'stage', level: 4, stage: 2 }],
    ['a stage rise alone', { level: 4, stage: 1 }, { level: 4, stage: 2 }, { kind: 'none' }],
    ['a fall', { level: 4, stage: 2 }, { level: 3, stage: 1 }, { kind: 'none' }],
  ])('%s', (_name, previous, next, celebration) => {
    expect(celebrationFor(previous, next)).toEqual(celebration);
  });

  // A missing stage and the out-of-range 9 both fall back to the same key.
  it.each([
    [undefined, 'acquaintance'],
    [2, 'close'],
    [5, 'kindred'],
    [9, 'acquaintance'],
  ])('stage %s is %s', (stage, key) => {
    expect(stageKey(stage)).toBe(key);
  });
});

describe('useCelebrations', () => {
  // With `fresh` true the first render stores `affinity` as the last standing seen; with false the
  // effect returns before storing anything.
  function setup(affinity: Affinity, fresh = true) {
    configureApi({});
    const sent = stubFetch(() => json({}));
    const openRelationship = vi.fn();
    const showEvolutionOffer = vi.fn();
    const props: CelebrationHooks = { sessionId: 's1', affinity, fresh, openRelationship, showEvolutionOffer };
    const wrapper = ({ children }: { children: ReactNode }) => <Toaster>{children}</Toaster>;
    const hook = renderHook((p: CelebrationHooks) => useCelebrations(p), { wrapper, initialProps: props });
    return { hook, props, sent, openRelationship, showEvolutionOffer };
  }

  it('celebrates a stage reached with a level: notice, keepsake card and the relationship sheet', async () => {
    const { hook, props, sent, openRelationship, showEvolutionOffer } = setup({ level: 3, stage: 1 });
    expect(hook.result.current).toBe(false);
    expect(openRelationship).not.toHaveBeenCalled();

    hook.rerender({ ...props, affinity: { level: 4, stage: 2 } });
    // Read before anything is awaited, since a timer takes the flag down again after 1000 ms.
    expect(hook.result.current).toBe(true);
    expect(await screen.findByText("You've grown closer — Close Friend! 💞")).toBeInTheDocument();
    expect(openRelationship).toHaveBeenCalledTimes(1);
    expect(showEvolutionOffer).toHaveBeenCalledTimes(1);
    // The hook sends this request without waiting for it, so the test polls the record. Comparing
    // the whole list also proves that the card was asked for only once.
    await waitFor(() => expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/v1/chat/sessions/s1/milestone-card']));
  });

  it('tells a level alone, and only once per rise', async () => {
    const { hook, props, sent, openRelationship } = setup({ level: 3, stage: 1 });
    hook.rerender({ ...props, affinity: { level: 4, stage: 1 } });
    // A new object with the same level and stage: the effect depends on the two numbers, not on
    // the object, so the added points do not run it again.
    hook.rerender({ ...props, affinity: { level: 4, stage: 1, points: 12 } });
    expect(await screen.findAllByText('Reached Lv.4 💞')).toHaveLength(1);
    expect(openRelationship).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
  });

  it('never celebrates a read left from an earlier visit', () => {
    const { hook, props, openRelationship } = setup({ level: 1, stage: 0 }, false);
    // Nothing was stored while `fresh` was false, so level 5 is compared with null and becomes the
    // baseline instead of a rise from 1.
    hook.rerender({ ...props, fresh: true, affinity: { level: 5, stage: 3 } });
    expect(hook.result.current).toBe(false);
    expect(openRelationship).not.toHaveBeenCalled();
  });
});
