import { type ApiService, replyObject } from '../services/api_service';
import { type JsonObject, readList } from '../utils/json';

export function bannersApi(api: ApiService) {
  return {
    /**
     * The firm's banners, kept exactly as sent (no filtering, no sorting), or null when the
     * reply did not succeed.
     */
    async list(): Promise<JsonObject[] | null> {
      const data = replyObject(api.handleResponse(await api.get('/portal/banners')));
      return data.success === true ? readList(data, 'data', (banner) => banner) : null;
    },
  };
}

export type BannersApi = ReturnType<typeof bannersApi>;

/** How the banner list and the banner's page name one banner: its id, or its place in the list. */
export function bannerKey(banner: JsonObject, index: number): string {
  const id = banner.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return `#${index}`;
}

/** The banner of the list that `key` names (see `bannerKey`), if it is there. */
export function findBanner(list: readonly JsonObject[], key: string): JsonObject | undefined {
  const index = list.findIndex((banner, i) => bannerKey(banner, i) === key);
  return index < 0 ? undefined : list[index];
}
