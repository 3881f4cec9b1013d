/*
 * Collects the options for a new conversation and opens it. Two sheets pick a persona and a world,
 * and roleplay characters add a choice of who plays whom. The picks are kept as ids and looked up
 * again in the current lists on each render, so what is shown and what is sent come from the same
 * entry. Starting waits for the parent's ensureSession, then navigates to the chat with the id it
 * returned; a failure stays on this screen as a toast.
 */
import { useState, type ReactNode } from 'react';
import { ChevronDown, Globe, UserRound } from 'lucide-react';
import { useNavigate } from '@/app/router/router';
import { useWorlds } from '@/api/discover';
import { errorText } from '@/api/errorText';
import { usePersonas } from '@/api/personas';
import type { Character } from '@/api/types';
import { Button } from '@/components/Button';
import { Chip } from '@/components/Chip';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { ChoiceSheet, type Choice } from './ChoiceSheet';

export type StoryStarterProps = {
  character: Character;
  /**
   * Resolves to the id of the conversation to open. An option left undefined means the user chose
   * none; a rejection is caught by the start handler and shown as a toast.
   */
  ensureSession: (options: { personaId?: string; worldId?: string; stance?: string }) => Promise<string>;
};

/**
 * One value for both sheets, so at most one can be open; null means neither.
 */
type Open = 'persona' | 'world' | null;

/** The first conversation with a character: who the user is in it, in which world, and who plays whom. */
export function StoryStarter({ character, ensureSession }: StoryStarterProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const navigate = useNavigate();
  // While the list loads, or if it cannot be read, this is empty and the picker offers just the
  // "none" entry. Starting a story does not wait for it.
  const personas = usePersonas().data?.items ?? [];
  const worlds = useWorlds().data?.items ?? [];
  const [personaId, setPersonaId] = useState('');
  const [worldId, setWorldId] = useState('');
  const [playAs, setPlayAs] = useState(false);
  const [open, setOpen] = useState<Open>(null);
  const [busy, setBusy] = useState(false);
  // Gates the talk or play-as chips, their hint and the stance that is sent, so a character of
  // another category never sends a stance.
  const roleplay = character.category === 'roleplay';

  // The "none" entry has the id '' and must stay first: '' is the initial state, and the lookup
  // below falls back to index 0. It also keeps the array from ever being empty.
  const personaChoices: Choice[] = [
    { id: '', label: t('detail.noPersona') },
    ...personas.map((p) => ({ id: p.id, label: p.name, hint: p.description })),
  ];
  const worldChoices: Choice[] = [
    { id: '', label: t('detail.noWorld') },
    ...worlds.map((w) => ({ id: w.id, label: w.name, hint: w.description })),
  ];
  // A choice whose persona or world has gone since reads as none, and is sent as none.
  const persona = personaChoices.find((c) => c.id === personaId) ?? personaChoices[0];
  // For example, if worldId is 'w-2' and the reloaded list lacks it, find gives undefined and the
  // first entry is used, whose id is ''. The state itself keeps 'w-2', so the choice returns if
  // that world does.
  const world = worldChoices.find((c) => c.id === worldId) ?? worldChoices[0];

  const start = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The || turns the "none" id '' into undefined, so an empty id is not passed on as if it
      // named something. Stance has one explicit value; talking normally is expressed by leaving
      // it out.
      const id = await ensureSession({
        personaId: persona.id || undefined,
        worldId: world.id || undefined,
        stance: roleplay && playAs ? 'play_as' : undefined,
      });
      navigate(`/chat/${encodeURIComponent(id)}`);
    } catch (error) {
      toast.show({ message: errorText(error, t('common.error')), tone: 'danger' });
      // Busy is released on failure alone. After success the button stays locked while navigation
      // leaves the page, so another tap cannot ask for a second session.
      setBusy(false);
    }
  };

  return (
    <div className="flex flex-col gap-2 pt-1">
      <div className="flex flex-wrap items-center gap-2 py-1">
        <Picker icon={<UserRound size={15} />} label={t('detail.persona')} value={persona.label} onClick={() => setOpen('persona')} />
        <Picker icon={<Globe size={15} />} label={t('detail.world')} value={world.label} onClick={() => setOpen('world')} />
        {roleplay && (
          <>
            <Chip selected={!playAs} onClick={() => setPlayAs(false)}>
              {t('detail.modeTalk')}
            </Chip>
            <Chip selected={playAs} onClick={() => setPlayAs(true)}>
              {t('detail.modePlayAs')}
            </Chip>
          </>
        )}
      </div>
      {roleplay && playAs && <p className="text-xs leading-snug text-text-muted">{t('detail.playAsHint', { who: character.name })}</p>}
      <Button size="lg" block loading={busy} onClick={() => void start()}>
        {t('explore.startStory')}
      </Button>
      <ChoiceSheet
        open={open === 'persona'}
        title={t('detail.persona')}
        choices={personaChoices}
        chosen={persona.id}
        onChoose={setPersonaId}
        onClose={() => setOpen(null)}
      />
      <ChoiceSheet
        open={open === 'world'}
        title={t('detail.world')}
        choices={worldChoices}
        chosen={world.id}
        onChoose={setWorldId}
        onClose={() => setOpen(null)}
      />
    </div>
  );
}

/**
 * The value is the visible text, cut short when long. The label is read out before it and also
 * serves as the tooltip, since the icon is hidden from assistive technology.
 */
type PickerProps = { icon: ReactNode; label: string; value: string; onClick: () => void };

/** A chip showing what is chosen; its name for assistive technology leads with what it chooses. */
function Picker({ icon, label, value, onClick }: PickerProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      title={label}
      className="hit-area inline-flex h-9 max-w-[10rem] shrink-0 items-center gap-1.5 rounded-full border border-border bg-bg px-3 text-[0.8125rem] font-medium text-text transition-transform active:scale-[0.96]"
    >
      <span aria-hidden className="shrink-0 text-accent">
        {icon}
      </span>
      <span className="sr-only">{label}</span>
      <span className="truncate-clip min-w-0">{value}</span>
      <ChevronDown aria-hidden size={14} className="shrink-0 text-text-muted" />
    </button>
  );
}
