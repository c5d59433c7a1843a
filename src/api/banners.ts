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
