import { useId, type ReactNode } from 'react';

export type SettingsSectionProps = {
  title: ReactNode;
  children: ReactNode;
};

/** A titled group of settings; its heading stays pinned at the top while the group scrolls by. */
export function SettingsSection({ title, children }: SettingsSectionProps) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3">
      <h2
        id={headingId}
        className="sticky top-0 z-10 -mx-4 bg-bg/85 px-5 py-2 text-xs font-semibold uppercase tracking-[0.12em] text-text-muted backdrop-blur-md"
      >
        {title}
      </h2>
      {children}
    </section>
  );
}
