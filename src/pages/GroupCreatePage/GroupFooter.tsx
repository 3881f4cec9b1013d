/*
 * Shows the template chips and a start button that opens up once enough characters are picked.
 * Both choices are reported to the parent, which holds the template, the count and the busy state.
 */
import { GROUP_TEMPLATES, type GroupTemplate } from '@/api/groups';
import { Button } from '@/components/Button';
import { Chip } from '@/components/Chip';
import { useTranslation } from '@/i18n/useTranslation';
import { MIN_PICKS } from './groupPicks';

export type GroupFooterProps = {
  template: GroupTemplate;
  onTemplate: (template: GroupTemplate) => void;
  /**
   * How many characters are picked, including those a search currently hides.
   */
  count: number;
  busy: boolean;
  onStart: () => void;
};

/** The relationship template and the start button, kept in reach at the bottom of the screen. */
export function GroupFooter({ template, onTemplate, count, busy, onStart }: GroupFooterProps) {
  const { t } = useTranslation();
  // With a minimum of two, no picks give 2, one gives 1, two give 0 and three give -1. Only a
  // positive number shows the hint and disables the button, so extra picks do no harm.
  const missing = MIN_PICKS - count;
  return (
    <footer className="sticky bottom-0 z-10 border-t border-border bg-bg/95 px-4 pb-[calc(var(--safe-bottom)+0.75rem)] pt-3 backdrop-blur">
      <p id="group-template-label" className="text-xs font-medium text-text-muted">
        {t('group.templateLabel')}
      </p>
      <div role="group" aria-labelledby="group-template-label" className="flex gap-2 overflow-x-auto py-2 [scrollbar-width:none]">
        {GROUP_TEMPLATES.map((value) => (
          <Chip key={value} selected={value === template} onClick={() => onTemplate(value)}>
            {t(`group.template.${value}`)}
          </Chip>
        ))}
      </div>
      {missing > 0 && <p className="pb-2 text-center text-xs text-text-muted">{t('group.needMore', { n: missing })}</p>}
      <Button block size="lg" disabled={missing > 0} loading={busy} onClick={onStart}>
        {t('group.start')}
      </Button>
    </footer>
  );
}
