import { useState } from 'react';
import { useNavigate } from 'react-router';
import { MessageCircleHeart, Volume2, WandSparkles } from 'lucide-react';
import { useTranslation } from '@/i18n/useTranslation';
import { readProactiveEnabled, readTtsAutoplay, writeProactiveEnabled, writeTtsAutoplay } from '@/app/settings';
import { speechSynthesisAvailable } from '@/app/speech';
import { MenuRow } from '@/components/MenuRow';
import { SettingsCard } from './SettingsCard';
import { SettingsSection } from './SettingsSection';
import { SwitchRow } from './SwitchRow';

/** The creator studio and how the companion speaks up: greetings and reading replies aloud. */
export function AboutSection() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [proactive, setProactive] = useState(readProactiveEnabled);
  const [autoplay, setAutoplay] = useState(readTtsAutoplay);
  const [canSpeak] = useState(speechSynthesisAvailable);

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
      </SettingsCard>
    </SettingsSection>
  );
}
