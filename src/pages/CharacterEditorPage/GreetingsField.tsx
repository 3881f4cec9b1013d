/*
 * Edits a list of greeting texts that the parent owns. Changing, deleting and adding each pass a
 * new array to onChange and leave the given one untouched, so an edit shows once the parent passes
 * the new list back down.
 */
import { Plus, Trash2 } from 'lucide-react';
import { Button } from '@/components/Button';
import { IconButton } from '@/components/IconButton';
import { TextArea } from '@/components/TextArea';
import { useTranslation } from '@/i18n/useTranslation';

export type GreetingsFieldProps = {
  greetings: string[];
  onChange: (greetings: string[]) => void;
};

/** The further first messages; blank ones are kept while editing and left out on save. */
export function GreetingsField({ greetings, onChange }: GreetingsFieldProps) {
  const { t } = useTranslation();
  // Rows have no id and are keyed by position. That works because their text comes from props:
  // deleting the first of three moves the other two up, each with its own text.
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-1.5 px-1 text-[0.8125rem] font-medium text-text-muted">{t('studio.altGreetings')}</legend>
      {greetings.map((greeting, index) => (
        <div key={index} className="flex items-start gap-2">
          <TextArea
            aria-label={`${t('studio.altGreetings')} ${index + 1}`}
            rows={2}
            value={greeting}
            onChange={(event) => onChange(greetings.map((g, i) => (i === index ? event.target.value : g)))}
          />
          <IconButton label={t('studio.delete')} onClick={() => onChange(greetings.filter((_, i) => i !== index))}>
            <Trash2 size={18} />
          </IconButton>
        </div>
      ))}
      <Button variant="ghost" size="sm" className="self-start" onClick={() => onChange([...greetings, ''])}>
        <Plus aria-hidden size={16} />
        {t('studio.addGreeting')}
      </Button>
    </fieldset>
  );
}
