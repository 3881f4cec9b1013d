/*
 * Renders a diagnostics snapshot as a collapsed list with one row per entry, in the object's own
 * key order, so a field added to the snapshot appears here without a change.
 */
import { ChevronDown } from 'lucide-react';
import type { DiagnosticsSnapshot } from '@/app/device/diagnostics';
import { useTranslation } from '@/i18n/useTranslation';

/** Every device and app fact the report carries, by its field name, to look at before sending. */
export function DiagnosticsList({ snapshot }: { snapshot: DiagnosticsSnapshot }) {
  const { t } = useTranslation();
  // Null, undefined and the empty string show as a dash. The fallback is tested after conversion
  // to text, so 0 still reads "0" and false reads "false" instead of vanishing.
  return (
    <details className="group rounded-2xl bg-surface px-4 py-3 shadow-card">
      <summary className="flex cursor-pointer list-none items-center justify-between text-sm font-medium text-text [&::-webkit-details-marker]:hidden">
        {t('feedback.diag')}
        <ChevronDown aria-hidden size={18} className="text-text-muted transition-transform group-open:rotate-180" />
      </summary>
      <dl className="mt-3 grid grid-cols-[auto_1fr] gap-x-4 gap-y-1.5 text-xs">
        {Object.entries(snapshot).map(([name, value]) => (
          <div key={name} className="contents">
            <dt className="font-mono text-text-muted">{name}</dt>
            <dd className="min-w-0 break-words text-text">{String(value ?? '') || '—'}</dd>
          </div>
        ))}
      </dl>
      <p className="mt-3 text-xs text-text-muted">{t('feedback.diagHint')}</p>
    </details>
  );
}
