import type { KeyboardEvent, RefObject } from 'react';
import { useScrollIntoViewOnFocus } from '@/components/useScrollIntoViewOnFocus';
import { useTranslation } from '@/i18n/useTranslation';
import { useDraftText, type Draft } from './draft';

export type DraftFieldProps = {
  draft: Draft;
  fieldRef: RefObject<HTMLTextAreaElement | null>;
  /** Enter without Shift, once no input method is composing: the composer sends if it may. */
  onEnter: () => void;
  /** Every change the user makes in the field. */
  onType: () => void;
};

/**
 * The composer's text field, the only piece of the bar that reads the draft's text: a key press redraws this
 * field and nothing around it.
 */
export function DraftField({ draft, fieldRef, onEnter, onType }: DraftFieldProps) {
  const { t } = useTranslation();
  const text = useDraftText(draft);
  const scrollOnFocus = useScrollIntoViewOnFocus();

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    // 229: the key that ends an input method's composition on engines without `isComposing`.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    onEnter();
  };

  return (
    <textarea
      ref={fieldRef}
      rows={1}
      value={text}
      placeholder={t('chat.placeholder')}
      aria-label={t('chat.placeholder')}
      enterKeyHint="send"
      onChange={(event) => {
        draft.set(event.target.value);
        onType();
      }}
      onKeyDown={onKeyDown}
      onFocus={scrollOnFocus}
      className="field-sizing-content max-h-32 min-w-0 flex-1 resize-none bg-transparent py-2 text-[0.9375rem] leading-6 text-text outline-none placeholder:text-text-muted"
    />
  );
}
