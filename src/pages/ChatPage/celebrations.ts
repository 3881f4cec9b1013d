// Level and stage rises seen between two session reads of a companion chat.
import { useEffect, useRef, useState } from 'react';
import { requestMilestoneCard } from '@/api/chat';
import { stageKey } from '@/api/stages';
import type { Affinity } from '@/api/types';
import { haptic } from '@/components/haptic';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';

// The stage names live with the service's records, where the phone and the story book read them too.
export { STAGE_KEYS, stageKey, type StageKey } from '@/api/stages';

// 1000 ms: long enough to see the burst, short enough not to cover the reply.
export const CONFETTI_MS = 1000;

export interface Standing {
  level: number;
  stage: number;
}

export function standingOf(affinity: Affinity | undefined): Standing | null {
  if (!affinity) return null;
  return { level: affinity.level ?? 0, stage: affinity.stage ?? 0 };
}

export type Celebration = { kind: 'none' } | { kind: 'level'; level: number } | { kind: 'stage'; level: number; stage: number };

/** What a new standing celebrates against the last one seen; nothing without a last one. */
export function celebrationFor(previous: Standing | null, next: Standing): Celebration {
  if (!previous || next.level <= previous.level) return { kind: 'none' };
  if (next.stage > previous.stage) return { kind: 'stage', level: next.level, stage: next.stage };
  return { kind: 'level', level: next.level };
}

export interface CelebrationHooks {
  sessionId: string;
  affinity: Affinity | undefined;
  /** Reads that arrived before this visit began are remembered but never celebrated. */
  fresh: boolean;
  openRelationship: () => void;
  showEvolutionOffer: () => void;
}

/** Watches the relationship of a companion chat; gives the confetti flag. */
export function useCelebrations({ sessionId, affinity, fresh, openRelationship, showEvolutionOffer }: CelebrationHooks): boolean {
  const { t } = useTranslation();
  const toast = useToast();
  const [confetti, setConfetti] = useState(false);
  const seen = useRef<Standing | null>(null);
  const latest = useRef({ openRelationship, showEvolutionOffer, toast, t });
  useEffect(() => {
    latest.current = { openRelationship, showEvolutionOffer, toast, t };
  });

  const level = affinity ? (affinity.level ?? 0) : null;
  const stage = affinity ? (affinity.stage ?? 0) : null;

  useEffect(() => {
    if (level === null || stage === null || !fresh) return;
    const next = { level, stage };
    const celebration = celebrationFor(seen.current, next);
    seen.current = next;
    if (celebration.kind === 'none') return;
    const now = latest.current;
    setConfetti(true);
    void haptic('success');
    if (celebration.kind === 'stage') {
      now.toast.show({
        message: now.t('companion.stageUp', { stage: now.t(`companion.stages.${stageKey(celebration.stage)}`) }),
        tone: 'success',
      });
      requestMilestoneCard(sessionId).catch(() => undefined);
      now.openRelationship();
      now.showEvolutionOffer();
    } else {
      now.toast.show({ message: now.t('companion.levelUp', { n: celebration.level }), tone: 'success' });
    }
  }, [level, stage, fresh, sessionId]);

  useEffect(() => {
    if (!confetti) return;
    const timer = setTimeout(() => setConfetti(false), CONFETTI_MS);
    return () => clearTimeout(timer);
  }, [confetti]);

  return confetti;
}
