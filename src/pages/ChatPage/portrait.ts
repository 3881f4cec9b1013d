// Which picture stands for the character on the chat screen: an emotion picture, the outfit, the
// portrait, and the tint the last reply's emotion lays over the backdrop.
import { useState } from 'react';
import { toMediaUrl } from '@/api/client';
import { useCachedExpression, useExpression, useOutfits, type ExpressionPicture } from '@/api/chat';
import type { ChatMessage, SessionView } from '@/api/types';
import { readLocal } from '@/app/localStore';
import { isTempId } from './turnRules';

export const EXPRESSIONS_KEY = 'kinlight.expressions';

/** Live emotion portraits: on only for "1". */
export function readExpressionsOn(): boolean {
  return readLocal(EXPRESSIONS_KEY) === '1';
}

/** The newest assistant message, whatever its id; `saved`: the newest the service has saved. */
export function lastAssistant(list: readonly ChatMessage[], saved = false): ChatMessage | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].role === 'assistant' && !(saved && isTempId(list[i].id))) return list[i];
  return undefined;
}

export interface PortraitPlan {
  /** Ask for the emotion picture, making it when missing. */
  live: boolean;
  /** Ask only for an emotion picture made before. */
  cached: boolean;
  /** Read the equipped outfit. */
  outfits: boolean;
}

export interface PortraitInput {
  expressionsOn: boolean;
  isGroup: boolean;
  characterKnown: boolean;
  emotion: string | undefined;
}

export function portraitPlan({ expressionsOn, isGroup, characterKnown, emotion }: PortraitInput): PortraitPlan {
  const expressive = characterKnown && Boolean(emotion) && emotion !== 'neutral';
  const live = expressive && expressionsOn && !isGroup;
  return { live, cached: expressive && !live, outfits: characterKnown && !isGroup };
}

/** One picture of an answer: the only one, or a variant drawn uniformly. */
export function pickVariant(answer: ExpressionPicture, random: () => number = Math.random): string {
  const variants = (answer.variants ?? []).filter(Boolean);
  if (variants.length <= 1) return answer.imageUrl ?? '';
  return variants[Math.min(variants.length - 1, Math.floor(random() * variants.length))];
}

export interface PortraitSources {
  plan: PortraitPlan;
  live: string;
  cached: string;
  outfit: string;
  portrait: string;
}

/** The first picture that exists, in the order live (or cached), outfit, portrait. */
export function choosePortrait({ plan, live, cached, outfit, portrait }: PortraitSources): string {
  const emotionPicture = plan.live ? live : cached;
  return emotionPicture || outfit || portrait || '';
}

const TINTS: Readonly<Record<string, string>> = {
  happy: 'rgba(227,178,107,.20)',
  excited: 'rgba(227,178,107,.22)',
  sad: 'rgba(107,140,232,.16)',
  angry: 'rgba(224,101,101,.18)',
  shy: 'rgba(232,93,117,.20)',
  surprised: 'rgba(95,191,154,.16)',
};
const DEFAULT_TINT = 'rgba(232,93,117,.12)';

export function emotionTint(emotion: string | undefined): string {
  return (emotion && TINTS[emotion]) || DEFAULT_TINT;
}

export interface CurrentPortrait {
  /** The picture shown for the character; "" when there is none. */
  portrait: string;
  /** The chosen live emotion picture while live expressions are active, else "". */
  livePicture: string;
  /** A live picture is being fetched: the avatar pulses. */
  pending: boolean;
  /** The emotion of the last reply. */
  emotion: string | undefined;
}

/**
 * The character's current picture on the chat screen. It follows the last saved reply, so a turn keeps the
 * picture and glow of the reply before it until its own reply is saved with an emotion.
 */
export function useCurrentPortrait(
  view: SessionView | undefined,
  msgs: readonly ChatMessage[],
  isGroup: boolean,
  expressionsOn: boolean,
): CurrentPortrait {
  // A reply still streaming has no emotion yet.
  const last = lastAssistant(msgs, true);
  const emotion = last?.emotion;
  const characterId = view?.character?.id ?? '';
  const portraitUrl = view?.character?.portraitUrl ?? '';
  const plan = portraitPlan({ expressionsOn, isGroup, characterKnown: Boolean(view), emotion });
  const asked = emotion ?? '';

  const live = useExpression(characterId, portraitUrl, asked, plan.live);
  const cached = useCachedExpression(characterId, portraitUrl, asked, plan.cached);
  const outfits = useOutfits(characterId, plan.outfits);

  // One draw per combination, so a redraw of the screen never swaps the picture under the user.
  const answer = plan.live ? live.data : undefined;
  const combo = answer
    ? [characterId, last?.id ?? '', asked, (answer.variants ?? []).join(',')].join('|')
    : '';
  const [drawn, setDrawn] = useState<{ combo: string; url: string } | null>(null);
  let livePicture = '';
  if (answer) {
    if (drawn?.combo === combo) livePicture = drawn.url;
    else {
      livePicture = pickVariant(answer);
      setDrawn({ combo, url: livePicture });
    }
  }

  const portrait = choosePortrait({
    plan,
    live: livePicture,
    cached: plan.cached ? (cached.data?.imageUrl ?? '') : '',
    outfit: plan.outfits ? (outfits.data?.equippedImageUrl ?? '') : '',
    portrait: portraitUrl,
  });
  return {
    portrait: toMediaUrl(portrait),
    livePicture: toMediaUrl(livePicture),
    pending: plan.live && live.isFetching,
    emotion,
  };
}
