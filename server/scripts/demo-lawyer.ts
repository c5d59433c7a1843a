// Plays the lawyer's side of the live chats against the demo server's database (the same
// DATA_DIR as the running server):
//   npm run demo:lawyer -- join                 take the newest waiting session
//   npm run demo:lawyer -- say "Hola, ¿en qué le ayudo?"   (the message, as the client reads it)
//   npm run demo:lawyer -- extend               30 more minutes (approves the proofs sent)
//   npm run demo:lawyer -- expire               the paid time ends now
//   npm run demo:lawyer -- complete             ends the session; the app shows the assistant again
//   npm run demo:lawyer -- reset-questions      gives every client the free questions back
// Options: --session <id> (another session than the newest), --tenant <id> (default 1).
// The terminal speaks English, as the README does; what the app shows stays in its own language.
import { parseArgs } from 'node:util';
import { loadConfig } from '../src/core/config.js';
import { resetFreeQuestions } from '../src/data/chat.js';
import { CHAT_T } from '../src/texts/chat.js';
import { openDatabase } from '../src/core/db.js';
import { HttpError } from '../src/http/replies.js';
import { actAsLawyer, type LawyerAction } from '../src/core/lawyer-side.js';

const ACTIONS = ['join', 'say', 'extend', 'expire', 'complete'] as const;

/** The refusals of the lawyer's side, as the terminal says them (the API answers in the app's words). */
const REFUSALS = new Map<string, string>([
  [CHAT_T.sessionNotFound, 'No such chat session.'],
  [CHAT_T.noWaitingSession, 'No session is waiting for a lawyer.'],
  [CHAT_T.noRunningSession, 'No session is running.'],
  [CHAT_T.noLawyer, 'The firm has no staff member who can take the chat.'],
  [CHAT_T.contentRequired, 'Write a message: npm run demo:lawyer -- say "…"'],
  ['El mensaje es demasiado largo', 'The message is too long (at most 4,000 characters).'],
  [CHAT_T.sessionPending, 'The lawyer has not joined this session yet: join it first.'],
  [CHAT_T.sessionCompleted, 'The chat session has ended.'],
]);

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
    console.log(`Free questions given back (${cleared} client${cleared === 1 ? '' : 's'}).`);
  } else if ((ACTIONS as readonly string[]).includes(action)) {
    const session = actAsLawyer({ db, now: Date.now(), minutes: config.chatSessionMinutes }, action as LawyerAction, {
      tenantId: values.tenant ?? '1',
      sessionId: values.session,
      text: words.join(' '),
    });
    const left = session.remaining_seconds === null ? '' : `, ${session.remaining_seconds} s left`;
    console.log(`Session ${session.id}: ${session.status}${left}`);
  } else {
    usage();
  }
} catch (e) {
  if (!(e instanceof HttpError)) throw e;
  console.error(REFUSALS.get(e.message) ?? e.message);
  process.exitCode = 1;
} finally {
  db.close();
}
