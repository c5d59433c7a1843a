import { createTestServices, renderScreen } from './render';
import { fakeJwt, type Responder, scriptedServer } from './scripted_server';
import { wait } from './fake_clock';
import type { RouteName } from '../src/navigation';

/** The demo firm's staff member as the server sends the user record. */
export const aStaffMember = { id: 501, name: 'Andrea Molina', tenant_id: '1', user_type: 'staff' };

/** Opens a staff screen for a signed-in staff member (or nobody) against the scripted routes. */
export async function openStaffScreen(
  route: RouteName,
  routes: Record<string, Responder | Responder[]>,
  user: Record<string, unknown> | null = aStaffMember,
) {
  const server = scriptedServer(routes);
  const services = createTestServices(user ? { user, token: fakeJwt({ sub: String(user.id), tenantId: '1' }) } : {});
  await services.auth.tryAutoLogin();
  await services.language.ready;
  const screen = renderScreen(route, { server, services });
  await wait();
  return screen;
}
