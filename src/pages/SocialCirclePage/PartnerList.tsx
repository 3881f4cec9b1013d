/*
 * Draws the list of characters that one character has talked with, each row being a button that
 * hands its partner to the caller. It holds no state and does no navigation itself. Rows come out
 * in the order of the array, so any ranking has to be done before the list arrives here. A missing
 * count of interactions shows as 0, and a missing or empty snippet leaves its line out.
 */
import { ChevronRight } from 'lucide-react';
import { toMediaUrl } from '@/api/client';
import type { SocialCircle } from '@/api/community';
import { Avatar } from '@/components/Avatar';
import { Badge } from '@/components/Badge';
import { useTranslation } from '@/i18n/useTranslation';

/**
 * Taken from the API type so the two can't drift apart: NonNullable removes the absent case of the
 * optional list, and [number] picks the type of one element.
 */
type Partner = NonNullable<SocialCircle['partners']>[number];

export type PartnerListProps = {
  /**
   * An empty array would still draw the heading over an empty list, so the page renders this
   * component only when there is at least one partner.
   */
  partners: Partner[];
  /**
   * Receives the whole partner and not just the id, because the page also passes the name and
   * portrait on to the next circle.
   */
  onOpen: (partner: Partner) => void;
};

/** The characters this one talked with, most talked-with first; each leads to its own circle. */
export function PartnerList({ partners, onOpen }: PartnerListProps) {
  const { t } = useTranslation();
  return (
    <section>
      <h2 className="mb-2 px-1 text-base font-semibold">{t('community.socialPartners')}</h2>
      <ul className="flex flex-col overflow-hidden rounded-3xl bg-surface shadow-card">
        {partners.map((partner) => (
          <li key={partner.characterId} className="border-b border-border last:border-b-0">
            <button
              type="button"
              onClick={() => onOpen(partner)}
              className="flex w-full items-center gap-3 px-4 py-3 text-left active:bg-surface-2"
            >
              <Avatar src={toMediaUrl(partner.portraitUrl)} name={partner.name} size="md" />
              <span className="min-w-0 flex-1">
                <span className="flex items-center gap-2">
                  <span className="truncate-clip font-medium">{partner.name}</span>
                  <Badge tone="accent">{t('community.socialPartnerBadge', { n: partner.interactions ?? 0 })}</Badge>
                </span>
                {partner.lastSnippet && <span className="block truncate text-sm text-text-muted">{partner.lastSnippet}</span>}
              </span>
              <ChevronRight aria-hidden size={18} className="shrink-0 text-text-muted" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
