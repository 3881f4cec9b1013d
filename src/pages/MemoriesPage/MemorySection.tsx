/*
 * Renders a block whose heading also serves as its accessible name, with an optional link opposite
 * the heading and the caller's content below.
 */
import { useId, type ReactNode } from 'react';
import { Link } from '@/app/router/router';
import { ChevronRight } from 'lucide-react';

export type MemorySectionProps = {
  title: string;
  /** A link at the end of the heading. */
  more?: { label: string; to: string };
  children: ReactNode;
};

/** A titled block of the Memories tab. */
export function MemorySection({ title, more, children }: MemorySectionProps) {
  // Generated per instance, so several sections on one page never share a heading id; with a
  // repeated id, aria-labelledby could resolve to another section's heading.
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} className="flex flex-col gap-3">
      <div className="flex items-center justify-between px-5">
        <h2 id={titleId} className="text-base font-semibold text-text">
          {title}
        </h2>
        {more && (
          <Link to={more.to} className="hit-area flex items-center gap-0.5 text-[0.8125rem] font-medium text-accent">
            {more.label}
            <ChevronRight aria-hidden size={15} />
          </Link>
        )}
      </div>
      {children}
    </section>
  );
}
