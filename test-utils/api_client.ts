import { createAppApi } from '../src/api';
import { User } from '../src/models/user';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { ApiService } from '../src/services/api_service';
import { StorageService } from '../src/services/storage_service';
import { fakeJwt, type Responder, scriptedServer } from './scripted_server';

/**
 * The server's areas bound to a client of their own, against a scripted server, with a
 * stored session (a client of firm "1" unless another user record is given).
 */
export async function apiAgainst(
  routes: Record<string, Responder | Responder[]>,
  user: Record<string, unknown> = { id: 7, tenant_id: '1', user_type: 'client' },
) {
  const server = scriptedServer(routes);
  const storage = new StorageService(new MemoryKeyValueStore(), new MemoryKeyValueStore());
  await storage.saveToken(fakeJwt({ sub: String(user.id), tenantId: '1' }));
  await storage.saveUser(User.fromJson(user));
  return { server, api: createAppApi(new ApiService(storage, server.fetch)) };
}
