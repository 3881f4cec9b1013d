import { FadeImage } from '@/components/FadeImage';
import { emotionTint } from './portrait';

export type ChatBackdropProps = {
  /** The chat background chosen for this character, or else the current portrait; "" for none. */
  picture: string;
  /** The last reply's emotion, which colours the glow. */
  emotion: string | undefined;
};

/** The picture and emotion glow behind the top of the chat screen. */
export function ChatBackdrop({ picture, emotion }: ChatBackdropProps) {
  return (
    <div aria-hidden className="pointer-events-none absolute inset-x-0 top-0 z-0 h-[46%] overflow-hidden">
      {picture && (
        <FadeImage
          key={picture}
          src={picture}
          loading="eager"
          draggable={false}
          className="size-full scale-105 object-cover object-top opacity-40 blur-[2px] [mask-image:linear-gradient(to_bottom,black_30%,transparent)]"
        />
      )}
      <div
        className="absolute inset-0 transition-[background] duration-700"
        style={{ background: `radial-gradient(ellipse at 50% 0%, ${emotionTint(emotion)}, transparent 62%)` }}
      />
      {/* Keeps the header legible over a bright picture, and melts the picture into the page below. */}
      <div className="absolute inset-0 bg-gradient-to-b from-bg/60 via-bg/20 to-bg" />
    </div>
  );
}
