/*
 * Checks the burst's layout against positions worked out by hand, and that its layer is in the
 * page only while `show` is set.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CONFETTI_COLORS, Confetti, confettiPieces } from './Confetti';

describe('Confetti', () => {
  // Piece 7, traced: 7/20 of a circle is 126 degrees, 110 + (7 % 5) * 26 gives 162, 7 % 5 picks
  // colour 2, and (7 % 4) * 0.04 gives 0.12.
  it.each([
    // n, distance, angle in degrees, colour index, delay
    [0, 110, 0, 0, 0],
    [5, 110, 90, 0, 0.04],
    [7, 162, 126, 2, 0.12],
    [19, 214, 342, 4, 0.12],
  ])('places piece %i', (n, distance, degrees, colour, delay) => {
    const piece = confettiPieces()[n];
    const angle = (degrees * Math.PI) / 180;
    // Zero digits accept a difference below 0.5, which absorbs the rounding to tenths.
    expect(piece.dx).toBeCloseTo(Math.cos(angle) * distance, 0);
    expect(piece.dy).toBeCloseTo(Math.sin(angle) * distance, 0);
    expect(piece.color).toBe(CONFETTI_COLORS[colour]);
    expect(piece.delay).toBeCloseTo(delay);
  });

  it('bursts 20 pieces that never take a tap, only while shown', () => {
    const { rerender } = render(<Confetti show />);
    const layer = screen.getByTestId('confetti');
    expect(layer.children).toHaveLength(20);
    expect(layer).toHaveClass('pointer-events-none');
    rerender(<Confetti show={false} />);
    expect(screen.queryByTestId('confetti')).toBeNull();
  });
});
