/*
 * Draws the form for requesting a picture: a text, the choice between polished and raw wording,
 * and the button that starts the drawing. The component keeps no state of its own; text, mode,
 * notice and loading flag live in the tool passed in, so they do not depend on this component
 * staying mounted. Choices about wording appear once the text is more than spaces, and the
 * reference checkbox only in raw mode.
 */
import { accentStyle } from '@/components/characterAccent';
import { Modal } from '@/components/Modal';
import { Button } from '@/components/Button';
import { TextArea } from '@/components/TextArea';
import { cx } from '@/components/cx';
import { useTranslation } from '@/i18n/useTranslation';
import type { TKey } from '@/i18n/lookup';
import type { DrawNotice } from './drawRules';
import type { DrawTool } from './useDrawTool';

export type DrawSheetProps = {
  open: boolean;
  onClose: () => void;
  /**
   * Owns the whole state of the form. Each control here writes through its setters and shows the
   * result on the next render.
   */
  tool: DrawTool;
  /** The sheet is drawn outside the chat screen: it takes the character's colours itself. */
  characterId?: string;
  /** A reply is streaming: the draw button waits. */
  streaming: boolean;
};

/**
 * Excluding the empty notice and typing this as a Record makes the compiler demand a text for each
 * notice that is added to DrawNotice.
 */
const NOTICE_TEXT: Record<Exclude<DrawNotice, ''>, TKey> = {
  refused: 'chat.drawRefused',
  rejected: 'chat.drawRejected',
  needsText: 'chat.drawNeedsText',
};

/** The draw sheet: what to draw, in whose words, and the button. */
export function DrawSheet({ open, onClose, tool, streaming, characterId }: DrawSheetProps) {
  const { t } = useTranslation();
  // Text made of spaces counts as blank, which hides the mode choice but does not disable the draw
  // button.
  const blank = tool.text.trim() === '';
  // Blank is tested first, so a raw mode left on from earlier does not affect the label: raw with
  // no text reads as the plain draw label, raw with a text as the raw one.
  const label = blank ? t('chat.drawDo') : tool.raw ? t('chat.drawDoRaw') : t('chat.drawDoPolish');
  // Builds one of the two mode buttons. Both compare their own value with tool.raw, so exactly one
  // is pressed at a time.
  const mode = (raw: boolean, key: TKey) => (
    <button
      type="button"
      aria-pressed={tool.raw === raw}
      onClick={() => tool.setRaw(raw)}
      className={cx(
        'hit-area flex-1 rounded-full border px-3 py-1.5 text-[0.8125rem] font-medium transition-colors',
        tool.raw === raw ? 'border-accent bg-accent-soft text-accent' : 'border-border bg-surface-2 text-text-muted',
      )}
    >
      {t(key)}
    </button>
  );

  return (
    <Modal open={open} onClose={onClose} title={t('chat.draw')}>
      <div className="flex flex-col gap-3" style={accentStyle(characterId)}>
        {tool.notice !== '' && (
          <p role="alert" className="rounded-2xl border border-[color-mix(in_srgb,var(--warning)_35%,transparent)] bg-surface-2 px-3 py-2 text-[0.8125rem]">
            {t(NOTICE_TEXT[tool.notice])}
          </p>
        )}
        <TextArea
          rows={2}
          value={tool.text}
          placeholder={t('chat.drawPh')}
          aria-label={t('chat.draw')}
          onChange={(event) => {
            tool.setText(event.target.value);
            // A notice speaks of the text as it was, so the first edit takes it away.
            tool.setNotice('');
          }}
        />
        {!blank && (
          <div className="flex flex-col gap-2">
            <div className="flex gap-2">
              {mode(false, 'chat.drawModePolish')}
              {mode(true, 'chat.drawModeRaw')}
            </div>
            <p className="text-xs text-text-muted">{t(tool.raw ? 'chat.drawModeRawHint' : 'chat.drawModePolishHint')}</p>
            {tool.raw && (
              <label className="flex items-center gap-2 text-[0.8125rem]">
                <input type="checkbox" checked={tool.useRef} onChange={(event) => tool.setUseRef(event.target.checked)} className="size-4 accent-[var(--accent)]" />
                {t('chat.drawUseRef')}
              </label>
            )}
          </div>
        )}
        <div className="flex justify-end gap-2 pt-1">
          <Button variant="ghost" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button onClick={tool.draw} disabled={streaming || tool.loading}>
            {label}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
