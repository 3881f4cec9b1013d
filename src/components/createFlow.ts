// The record the companion creation flow writes, and the rules of its three steps.
import { createCharacter } from '@/api/characterCreate';
import { queryClient } from '@/api/queryClient';
import { keys } from '@/api/queryKeys';
import type { Gender } from '@/api/types';
import type { Translate } from '@/i18n/lookup';

export const NAME_MAX = 24;
export const PERSONALITY_MAX = 500;
export const APPEARANCE_MAX = 500;
export const TAGLINE_MAX = 60;
export const LAST_STEP = 2;

export interface CompanionDraft {
  name: string;
  gender: Gender;
  personality: string;
  appearance: string;
  tagline: string;
}

export const emptyDraft: CompanionDraft = { name: '', gender: '', personality: '', appearance: '', tagline: '' };

/** Whether "Next" may be pressed on the step: the first needs a name that is not only spaces. */
export function canAdvance(step: number, draft: CompanionDraft): boolean {
  if (step === 0) return draft.name.trim() !== '';
  return step < LAST_STEP;
}

/** The card's description: the gender line and the look line that apply, in the interface language. */
export function cardDescription(draft: CompanionDraft, t: Translate): string {
  const lines: string[] = [];
  if (draft.gender === 'female') lines.push(t('onboarding.cardGenderFemale'));
  if (draft.gender === 'male') lines.push(t('onboarding.cardGenderMale'));
  const look = draft.appearance.trim();
  if (look) lines.push(t('onboarding.cardAppearance', { text: look }));
  return lines.join('\n');
}

/** The private companion character, its fields in the order the service documents. */
export function companionRecord(draft: CompanionDraft, t: Translate) {
  const name = draft.name.trim();
  return {
    name,
    category: 'companion' as const,
    tagline: draft.tagline.trim() || t('onboarding.defaultTagline'),
    card: { name, description: cardDescription(draft, t), personality: draft.personality.trim() },
    tags: [] as string[],
    isPublic: false,
    voice: '',
    contentRating: 'safe' as const,
  };
}

/** Creates the companion on the service and gives its id. */
export async function createCompanion(draft: CompanionDraft, t: Translate): Promise<string> {
  const id = await createCharacter(companionRecord(draft, t));
  void queryClient.invalidateQueries({ queryKey: keys.myCharacters() });
  if (!id) throw new Error('character created without id');
  return id;
}
