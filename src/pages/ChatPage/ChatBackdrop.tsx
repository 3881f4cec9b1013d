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
          className="size-full scale-105 object-cover object-top opacity-45 blur-[1px] [mask-image:linear-gradient(to_bottom,black_30%,transparent)]"
        />
      )}
      <div
        className="absolute inset-0 transition-[background] duration-700"
        style={{ background: `radial-gradient(ellipse at 50% 0%, ${emotionTint(emotion)}, transparent 62%)` }}
      />
      <div className="absolute inset-x-0 bottom-0 h-1/2 bg-gradient-to-b from-transparent to-bg" />
    </div>
  );
}
