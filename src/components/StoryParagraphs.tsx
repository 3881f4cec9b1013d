import { splitParagraphs } from './paragraphs';

export type StoryParagraphsProps = {
  content: string | undefined;
};

/** A story's text as a book sets it: paragraphs apart, the first opening with a large initial. */
export function StoryParagraphs({ content }: StoryParagraphsProps) {
  return (
    <div className="flex flex-col gap-3 text-[0.9375rem] leading-relaxed">
      {splitParagraphs(content).map((paragraph, i) => (
        <p
          key={i}
          className={
            i === 0
              ? 'whitespace-pre-line first-letter:float-left first-letter:mr-1.5 first-letter:text-[2.6em] first-letter:font-semibold first-letter:leading-[0.9] first-letter:text-accent'
              : 'whitespace-pre-line'
          }
        >
          {paragraph}
        </p>
      ))}
    </div>
  );
}
