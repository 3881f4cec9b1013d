import { queryOptions, useQuery } from '@tanstack/react-query';
import { APP_CODE } from '@/app/device/buildInfo';
import { get } from './client';
import { serviceOrigin } from './config';
import { keys } from './queryKeys';

/** GET /app/version: the newest build the service offers. */
export interface LatestBuild {
  latestCode?: number;
  latestName?: string;
  /** Line breaks are kept. */
  notes?: string;
  /** Address of the installable package. */
  apkUrl?: string;
}

// 300 s: a new build is rare, and the prompt runs beside every screen.
const APP_VERSION_FRESH_MS = 300_000;

export const appVersionQuery = queryOptions({
  queryKey: keys.appVersion(),
  queryFn: ({ signal }) => get<LatestBuild>('/app/version', { signal }),
  staleTime: APP_VERSION_FRESH_MS,
  // A failed check simply means no newer build this time.
  retry: false,
});

/**
 * The full address of the package to download, or "" when the app will not install from it: only an
 * https address or one on the service's own origin (a path counts as the latter) is taken, since
 * whatever the address serves gets installed.
 */
export function packageAddress(apkUrl: string | undefined): string {
  if (!apkUrl) return '';
  try {
    const own = new URL(`${serviceOrigin || window.location.origin}/`);
    const address = new URL(apkUrl, own);
    // "null" is the origin of every address without a host (javascript:, data:, file:), never a match.
    const onOwnOrigin = address.origin !== 'null' && address.origin === own.origin;
    return address.protocol === 'https:' || onOwnOrigin ? address.href : '';
  } catch {
    return '';
  }
}

/** Whether the answer offers a build newer than this one that can actually be installed. */
export function isNewerBuild(answer: LatestBuild | undefined): boolean {
  return typeof answer?.latestCode === 'number' && answer.latestCode > APP_CODE && packageAddress(answer.apkUrl) !== '';
}

/** The latest build read, whether it is newer, a re-read that gives the answer then held, and whether a read runs. */
export function useAppVersion(enabled: boolean) {
  const query = useQuery({ ...appVersionQuery, enabled });
  const { refetch } = query;
  return {
    answer: query.data,
    available: isNewerBuild(query.data),
    // After a failed read the earlier answer, if any, is still the one held.
    recheck: async (): Promise<LatestBuild | undefined> => (await refetch()).data,
    checking: query.isFetching,
  };
}
