import { type BannerView, findBanner } from '../api/banners';
import type { User } from '../models/user';
import { type QueryKey, useQuery } from './query';
import { useApi } from './use_api';
import { errorText } from '../services/app_exception';

/** The keys of the banners area: the firm's banner list as one user sees it. */
export const bannerKeys = {
  list: (user: User | null): QueryKey => ['banners', user?.id ?? null],
};

/** The firm's banners, in the order sent; a failure shows none (its console line says why). */
export function useBanners(user: User | null, options: { enabled?: boolean; onOpen?: 'always' | 'ifMissing' } = {}) {
  const api = useApi();
  return useQuery<BannerView[]>(
    bannerKeys.list(user),
    async () => {
      try {
        return (await api.banners.list()) ?? [];
      } catch (e) {
        console.log(`Error fetching banners: ${errorText(e)}`);
        return [];
      }
    },
    options,
  );
}

/** One banner of the list (from the list the home screen just showed, or loaded with it). */
export function useBanner(user: User | null, key: string) {
  const list = useBanners(user, { onOpen: 'ifMissing' });
  return { banner: list.data ? findBanner(list.data, key) : undefined, loading: list.loading };
}
