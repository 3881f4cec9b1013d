import { accentStyle } from '@/components/characterAccent';
import { CoachMark } from '@/components/CoachMark';
import { useTranslation } from '@/i18n/useTranslation';
import { activeCoachMark, type CoachMarks, type CoachScene } from './coachChain';

type ChatCoachMarksProps = {
  marks: CoachMarks;
  scene: CoachScene;
  /** The marks wear the character's colours, as the screen does. */
  characterId: string | undefined;
};

/** The one coach mark the chat screen is ready for, if any. */
export function ChatCoachMarks({ marks, scene, characterId }: ChatCoachMarksProps) {
  const { t } = useTranslation();
  const mark = activeCoachMark(marks.pending, scene);
  if (!mark) return null;
  return (
    <CoachMark
      // A new mark starts its own timer.
      key={mark.flag}
      text={t(mark.text)}
      placement={mark.placement}
      caret={mark.caret}
      onDismiss={() => marks.done(mark.flag)}
      style={accentStyle(characterId)}
    />
  );
}
