import { captureConsole, fakeJwt } from './scripted_server';

/** The demo firm's client as the server sends the user record. */
export const aClient = {
  id: 12,
  name: 'Lucía Herrera',
  email: 'cliente@quillarzoriziru.mx',
  tenant_id: 't1',
  user_type: 'client',
};

/** The session token of `aClient`. */
export const aClientToken = fakeJwt({ sub: '12', tenantId: 't1' });

/** Keeps the console's lines of each test of the file, for the tests that check what was (not) logged. */
export function captureConsoleEachTest(): { readonly lines: string[] } {
  let log: ReturnType<typeof captureConsole> | undefined;
  beforeEach(() => {
    log = captureConsole();
  });
  afterEach(() => log?.restore());
  return {
    get lines() {
      return log?.lines ?? [];
    },
  };
}
