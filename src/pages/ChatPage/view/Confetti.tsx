import type { CSSProperties } from 'react';
import './chatView.css';

export type ConfettiProps = {
  /** The burst plays while this is set (the screen clears it after 1000 ms). */
  show: boolean;
};

export const CONFETTI_COLORS = ['#f2b9a4', '#e85d75', '#e3b26b', '#6b8ce8', '#5fbf9a'];

export interface ConfettiPiece {
  dx: number;
  dy: number;
  color: string;
  /** Seconds before the piece sets off. */
  delay: number;
}

/** The 20 pieces: spread evenly round the circle, five distances, colours taken in turn, four start times. */
export function confettiPieces(): ConfettiPiece[] {
  return Array.from({ length: 20 }, (_, n) => {
    const angle = (n / 20) * 2 * Math.PI;
    const distance = 110 + (n % 5) * 26;
    return {
      dx: Math.round(Math.cos(angle) * distance * 10) / 10,
      dy: Math.round(Math.sin(angle) * distance * 10) / 10,
      color: CONFETTI_COLORS[n % CONFETTI_COLORS.length],
      delay: (n % 4) * 0.04,
    };
  });
}

const PIECES = confettiPieces();

/** A burst of small squares from the middle of the screen, over everything and never in the way of a tap. */
export function Confetti({ show }: ConfettiProps) {
  if (!show) return null;
  return (
    <div aria-hidden data-testid="confetti" className="pointer-events-none fixed inset-0 z-[70] overflow-hidden">
      {PIECES.map((piece, n) => (
        <span
          key={n}
          className="chat-confetti-piece absolute top-1/2 left-1/2 size-2.5 rounded-[2px]"
          style={
            {
              backgroundColor: piece.color,
              animationDelay: `${piece.delay}s`,
              '--dx': `${piece.dx}px`,
              '--dy': `${piece.dy}px`,
              '--spin': `${(n % 2 ? 1 : -1) * (180 + n * 12)}deg`,
            } as CSSProperties
          }
        />
      ))}
    </div>
  );
}
