// Plays the lawyer's side of the live chats against the demo server's database (the same
// DATA_DIR as the running server):
//   npm run demo:lawyer -- join                 take the newest waiting session
//   npm run demo:lawyer -- say "Hola, ¿en qué le ayudo?"
//   npm run demo:lawyer -- extend               30 more minutes (approves the proofs sent)
//   npm run demo:lawyer -- expire               the paid time ends now
//   npm run demo:lawyer -- complete             ends the session; the app shows the assistant again
//   npm run demo:lawyer -- reset-questions      gives every client the free questions back
// Options: --session <id> (another session than the newest), --tenant <id> (default 1).
import { parseArgs } from 'node:util';
import { loadConfig } from '../src/core/config.js';
import { resetFreeQuestions } from '../src/data/chat.js';
import { openDatabase } from '../src/core/db.js';
import { HttpError } from '../src/http/replies.js';
import { actAsLawyer, type LawyerAction } from '../src/core/lawyer-side.js';

const ACTIONS = ['join', 'say', 'extend', 'expire', 'complete'] as const;

function usage(): never {
  console.error('usage: npm run demo:lawyer -- join|say <text>|extend|expire|complete|reset-questions');
  console.error('       [--session <id>] [--tenant <id>]');
  process.exit(2);
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { session: { type: 'string' }, tenant: { type: 'string' } },
});
const [action, ...words] = positionals;
if (action === undefined) usage();

const config = loadConfig();
const db = openDatabase(config.dataDir);
try {
  if (action === 'reset-questions') {
    const cleared = resetFreeQuestions(db);
    console.log(`Preguntas gratuitas restablecidas (${cleared} cliente(s)).`);
  } else if ((ACTIONS as readonly string[]).includes(action)) {
    const session = actAsLawyer({ db, now: Date.now(), minutes: config.chatSessionMinutes }, action as LawyerAction, {
      tenantId: values.tenant ?? '1',
      sessionId: values.session,
      text: words.join(' '),
    });
    const left = session.remaining_seconds === null ? '' : `, ${session.remaining_seconds} s restantes`;
    console.log(`Sesión ${session.id}: ${session.status}${left}`);
  } else {
    usage();
  }
} catch (e) {
  if (!(e instanceof HttpError)) throw e;
  console.error(e.message);
  process.exitCode = 1;
} finally {
  db.close();
}
