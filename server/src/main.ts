// The demo API server of the Quillar Zoriziru app: `npm run server`.
//
// Settings (environment):
//   PORT                port to listen on (default 8787; 0 picks a free one)
//   HOST                address to listen on (default 127.0.0.1)
//   DATA_DIR            database and generated secret (default server/.data)
//   JWT_SECRET          token signing key, at least 32 characters; when unset a random one
//                       is generated once and kept in DATA_DIR/jwt-secret (mode 0600)
//   TOKEN_TTL_HOURS     lifetime of a session token (default 720)
//   DEMO_TEST_CONTROLS  "1" mounts the test-only routes (off by default)
//   WEB_DIR             folder with the exported web app (the client app), served at "/"
//                       (optional)
//   STAFF_WEB_DIR       folder with the exported staff app ("App de Personal"), served
//                       under "/personal/" (optional)
//   RESPONSE_DELAY_MS   extra wait before every /api reply (default 0)
//   MIN_APP_VERSION     lowest app version allowed to run (default 1.0.0)
//   PUBLIC_URL          origin of absolute addresses such as the logo and documents
//                       (optional; by default http://HOST:PORT, with this machine's
//                       network address when HOST is 0.0.0.0; never the request's Host)
//   LOG_LEVEL           silent, fatal, error, warn (default), info or debug
//   OTP_TTL_MINUTES     lifetime of a one-time verification code (default 10)
//   OTP_MAX_ATTEMPTS    wrong entries that void a code (default 5)
//   OTP_RESEND_SECONDS  shortest wait between two codes to the same account (default 30)
//   UPLOAD_MAX_MB       largest receipt or document accepted (default 10)
//   DOCUMENT_LINK_MINUTES  lifetime of the signed addresses of case documents (default 60)
//   SEED_LARGE          "1" also seeds 5,000 cases into the firm, for performance runs;
//                       another number seeds that many
//   UPLOAD_DAILY_MB     files one account may upload in 24 hours (default 100)
//   SIGNIN_PER_MINUTE   password checks (sign-in, registration, password change) per
//                       address and minute (default 60)
//   SIGNIN_PER_ACCOUNT  wrong passwords per account and 15 minutes, from all addresses,
//                       after which each address that gave one waits after every further
//                       failure (default 30); the owner at another address is not held up
//   SIGNIN_FREE_FAILURES  wrong passwords one address may give for an account before each
//                       further attempt waits 1 s, 2 s, 4 s … up to 15 minutes (default 5)
//   CODE_REQUESTS_PER_MINUTE  verification code requests and checks per address (default 30)
//   CODE_FAILURES_PER_HOUR  wrong codes per account and hour, across codes (default 10)
//   HASH_CONCURRENCY    password hashes running at once (default 2)
//   HASH_QUEUE_MAX      hashes waiting before password checks are refused as busy (default 256)
//   HASH_PER_ADDRESS    password checks one address may have running or waiting (default 2);
//                       more are refused at once, so strangers cannot fill the queue
//   STATUS_CHECKS_PER_MINUTE  approval-state look-ups per address and minute (default 30)
//   HEADERS_TIMEOUT_SECONDS  time for a request's headers to arrive (default 10)
//   REQUEST_TIMEOUT_SECONDS  time for a whole request to arrive (default 120)
//   IDLE_TIMEOUT_SECONDS     a silent connection is closed after this (default 30)
//   CHAT_FREE_QUESTIONS questions each client may ask the assistant (default 10)
//   CHAT_SESSION_MINUTES  paid minutes of a lawyer chat and of each extension (default 30)
//   ACCOUNT_REQUESTS_PER_MINUTE  requests of one signed-in account per minute (default 1200;
//                       0 turns the limit off)
//   ACCOUNT_LIST_CONCURRENCY  long lists one account may have read at once (default 2; 0: off)
//   ACCOUNT_LIST_QUEUE  long lists of one account waiting their turn before 429 (default 4)
//   LIST_READERS        database connections reading long lists, for all accounts (default 4)
//   BOOKINGS_PER_HOUR   bookings per client and hour (default 30; 0: off)
//   PAYMENTS_PER_HOUR   payments per account and hour (default 60; 0: off)
//   UPLOADS_PER_HOUR    documents and proofs per account and hour (default 60; 0: off)
//   CHAT_MESSAGES_PER_HOUR  chat messages per account and hour (default 600; 0: off)
//   REFUSAL_PAUSE_MS    pause before a refusal of an account over its share (default 1000)
//
// One-time codes are "sent" by printing them here (a line "📨 Código para ..."), the demo's
// only delivery channel; tests read that line, so it keeps its wording.
import { buildServer } from './app.js';
import { ConfigError, loadConfig } from './core/config.js';
import { DEMO_ACCOUNTS } from './seed/accounts.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(`Invalid settings: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }

  const app = await buildServer(config);
  const address = await app.listen({ port: config.port, host: config.host });

  console.log(`Demo server at ${address} (API at ${address}/api)`);
  console.log(`Data: ${config.dataDir}`);
  if (config.webDir) console.log(`Web app: ${config.webDir}`);
  if (config.staffWebDir) console.log(`Staff app: ${config.staffWebDir} (at ${address}/personal/)`);
  if (config.testControls) console.log('Test controls on (DEMO_TEST_CONTROLS=1)');
  // Clients and students sign in to the client app; staff and administrators to the staff app.
  for (const [heading, kind] of [
    ['Demo accounts of the client app:', 'portal'],
    ['Demo accounts of the staff app (App de Personal):', 'staff'],
  ] as const) {
    console.log(heading);
    for (const a of DEMO_ACCOUNTS.filter((account) => account.kind === kind)) {
      console.log(`  ${a.label.padEnd(26)} ${a.email.padEnd(34)} ${a.password.padEnd(14)} (${a.tenantSlug})`);
    }
  }

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing the server`);
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
