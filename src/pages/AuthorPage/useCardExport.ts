import { useRef, useState } from 'react';
import { buildCardFile, cardFileName } from '@/api/cardFile';
import { readCharacterForExport } from '@/api/characterDetail';
import { saveTextFile } from '@/app/saveFile';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';

/**
 * The card download of the author page, one at a time: `exporting` is the character being exported,
 * and a tap while one runs does nothing.
 */
export function useCardExport(): { exporting: string | null; exportCard: (characterId: string) => Promise<void> } {
  const { t } = useTranslation();
  const toast = useToast();
  const [exporting, setExporting] = useState<string | null>(null);
  // The ref stops a second tap in the same frame, before the busy tile has been drawn.
  const running = useRef(false);

  const exportCard = async (characterId: string) => {
    if (running.current) return;
    running.current = true;
    setExporting(characterId);
    try {
      const character = (await readCharacterForExport(characterId)).character;
      const file = character ? buildCardFile(character.card) : null;
      if (!character || file === null) throw new Error('card cannot make a file');
      saveTextFile(file, cardFileName(character.name, characterId), 'application/json');
    } catch {
      toast.show({ message: t('common.error'), tone: 'danger' });
    } finally {
      running.current = false;
      setExporting(null);
    }
  };

  return { exporting, exportCard };
}
