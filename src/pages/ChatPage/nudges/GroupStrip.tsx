/*
 * Lays out a group chat's controls in two parts: a scrolling row of topic and member chips, and a
 * fixed chip that starts or stops spectating. The strip holds no state; it reads streaming and the
 * spectate object and turns taps into calls on them.
 */
import { Eye } from 'lucide-react';
import { Chip } from '@/components/Chip';
import { useTranslation } from '@/i18n/useTranslation';
import type { TKey } from '@/i18n/lookup';
import { SPECTATE_ROUNDS, type Spectate } from './useSpectate';

type GroupStripProps = {
  roster: ReadonlyArray<{ id: string; name: string }>;
  streaming: boolean;
  spectate: Spectate;
  letSpeak: (characterId: string) => void;
};

/**
 * The translated label is both the chip's text and the topic handed to spectateOneWithTopic, so
 * rewording a translation also changes what the talk is given.
 */
const TOPICS: readonly TKey[] = ['group.prompt.today', 'group.prompt.argue', 'group.prompt.newtopic'];

/** The row above a group's composer: give the talk a topic, let one member speak, or watch them talk. */
export function GroupStrip({ roster, streaming, spectate, letSpeak }: GroupStripProps) {
  const { t } = useTranslation();
  // Locks the topic and member chips, so no second turn starts from them during a reply or a
  // round. The Stop chip ignores it and works mid-reply; the Spectate chip needs only streaming,
  // being drawn just when spectating is false.
  const busy = streaming || spectate.spectating;
  return (
    <div className="flex shrink-0 items-center gap-2 pr-3">
      <div className="scrollbar-none flex min-w-0 flex-1 items-center gap-2 overflow-x-auto overscroll-x-contain py-2 pl-3">
        {TOPICS.map((key) => (
          <Chip key={key} disabled={busy} onClick={() => void spectate.spectateOneWithTopic(t(key))}>
            {t(key)}
          </Chip>
        ))}
        <span className="shrink-0 pl-1 text-xs text-text-muted">{t('group.letSpeak')}</span>
        {roster.map((member) => (
          <Chip key={member.id} disabled={busy} onClick={() => letSpeak(member.id)}>
            {member.name}
          </Chip>
        ))}
      </div>
      {/* Kept out of the scrolling row, so Stop is always within reach. */}
      {spectate.spectating ? (
        <Chip selected onClick={spectate.stopSpectate}>
          <span aria-hidden className="size-2 animate-pulse rounded-full bg-current" />
          {t('group.spectating', { i: spectate.spectateI, n: SPECTATE_ROUNDS })} · {t('group.stop')}
        </Chip>
      ) : (
        <Chip disabled={streaming} onClick={() => void spectate.startSpectate()}>
          <Eye aria-hidden size={14} />
          {t('group.spectate')}
        </Chip>
      )}
    </div>
  );
}
