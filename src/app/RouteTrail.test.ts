/*
 * Checks the masked trail of visited paths and the table of screen movements, both without
 * rendering anything. Each trail comes from the factory, so the app's shared one stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { createRouteTrail, normalisePath } from './RouteTrail';
import { chooseTransition } from './transition';

const A = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Upper case on purpose, to prove that matching ignores case.
 */
const B = '7C9E6679-7425-40DE-944B-E07FC1F90AE7';

describe('route trail', () => {
  it('masks every UUID, in either case, anywhere in the path', () => {
    expect(normalisePath(`/chat/${A}/x/${B}`)).toBe('/chat/:id/x/:id');
  });

  it('records a repeated path once and keeps the three newest', () => {
    const trail = createRouteTrail();
    expect(trail.text()).toBe('');
    trail.record(`/chat/${A}`);
    // Skipped because its masked form equals the newest entry; the comparison happens after
    // masking.
    trail.record(`/chat/${A}`);
    trail.record(`/character/${B}`);
    expect(trail.text()).toBe('/chat/:id → /character/:id');
    trail.record('/');
    // The fourth distinct entry pushes out the oldest, "/chat/:id".
    trail.record('/me');
    expect(trail.text()).toBe('/character/:id → / → /me');
  });
});

describe('choosing the screen movement', () => {
  it.each([
    [null, '/', false, 'none'],
    ['/', '/', false, 'none'],
    ['/', '/explore', false, 'fade'],
    ['/me', '/studio', true, 'fade'],
    ['/', '/memories', false, 'push'],
    ['/chat/x', '/', true, 'pop'],
    ['/', '/chat/x', false, 'push'],
  ] as const)('from %s to %s (back: %s) plays %s', (previous, current, backward, expected) => {
    expect(chooseTransition(previous, current, backward)).toBe(expected);
  });
});
