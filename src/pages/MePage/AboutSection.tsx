/*
 * Shows a settings block that mixes navigation, device settings and the way into the farewell
 * dialog. Each switch starts from its stored value, and a change goes first to the stored setting
 * and then to local state, which redraws the row. The read-aloud row depends on speech support,
 * and the farewell row on a companion having been found. The dialog sits outside the card and is
 * steered by one open flag held here.
 */
import { useState } from 'react';
import { useNavigate } from '@/app/router/router';
import { HeartCrack, MessageCircleHeart, Volume2, WandSparkles } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { readProactiveEnabled, readTtsAutoplay, writeProactiveEnabled, writeTtsAutoplay } from '@/app/settings';
import { speechSynthesisAvailable } from '@/app/speech';
import { useCompanionLookup } from '@/api/characters';
import { FarewellDialog } from '@/components/FarewellDialog';
import { MenuRow } from '@/components/MenuRow';
import { SettingsCard } from './SettingsCard';
import { SettingsSection } from './SettingsSection';
import { SwitchRow } from './SwitchRow';

/**
 * The creator studio, how the companion speaks up (greetings, reading replies aloud), and saying
 * farewell to the companion to start over.
 */
export function AboutSection() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // The reader is passed uncalled, so React runs it for the first render and later renders use the
  // state. A value written elsewhere while this is mounted does not show up here.
  const [proactive, setProactive] = useState(readProactiveEnabled);
  const [autoplay, setAutoplay] = useState(readTtsAutoplay);
  // No setter is kept: support is checked once per mount, and the row neither appears nor vanishes
  // afterwards.
  const [canSpeak] = useState(speechSynthesisAvailable);
  // While no companion is known the farewell row is left out, and the dialog, which stays
  // rendered, gets undefined for both id and name.
  const { companion } = useCompanionLookup();
  const [farewellOpen, setFarewellOpen] = useState(false);

  return (
    <SettingsSection title={t('me.sectionAbout')}>
      <SettingsCard>
        <MenuRow icon={<WandSparkles />} label={t('nav.studio')} onClick={() => navigate('/studio')} />
        <SwitchRow
          icon={<MessageCircleHeart />}
          label={t('me.proactive')}
          hint={t('me.proactiveHint')}
          checked={proactive}
          onChange={(on) => {
            // The write keeps the choice beyond this screen, while the state call moves the
            // switch. Dropping either one leaves the stored value and the visible one apart.
            writeProactiveEnabled(on);
            setProactive(on);
          }}
        />
        {canSpeak && (
          <SwitchRow
            icon={<Volume2 />}
            label={t('me.ttsAutoplay')}
            hint={t('me.ttsAutoplayHint')}
            checked={autoplay}
            onChange={(on) => {
              writeTtsAutoplay(on);
              setAutoplay(on);
            }}
          />
        )}
        {companion && (
          <button
            type="button"
            onClick={() => setFarewellOpen(true)}
            className="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left text-danger transition-colors duration-150 hover:bg-surface-2 active:bg-surface-2"
          >
            <span
              aria-hidden
              className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-[color-mix(in_srgb,var(--danger)_14%,transparent)] [&>svg]:size-[1.15rem]"
            >
              <HeartCrack />
            </span>
            <span className="min-w-0 flex-1">
              <span className="block text-[0.9375rem] font-medium">{t('farewell.title')}</span>
              <span className="mt-0.5 block text-xs leading-snug text-text-muted">{t('farewell.meHint')}</span>
            </span>
          </button>
        )}
      </SettingsCard>
      <FarewellDialog
        open={farewellOpen}
        onClose={() => setFarewellOpen(false)}
        characterId={companion?.id}
        characterName={companion?.name}
      />
    </SettingsSection>
  );
}
