// Attacks a demo server started here, in its own process, on 127.0.0.1 (a fresh data
// directory, bounded loops) and prints what the attacker got: the effect of a sign-in flood on a signed-in request,
// the password and code guesses an attacker gets per second, the replies to malformed
// uploads and URLs, how long half-open connections stay open, what one account's loops on a
// long list do to everyone else (fair), and how many writes two clients get in (writes); the
// last two before (their limits switched off) and after (the defaults). The attacks lockout,
// hashflood, sessions, status, names and email print what the same attack got before the
// server held it off ("before", as measured then) next to what it gets now.
//   npx tsx server/scripts/attack.ts            (all of it, a few minutes)
//   npx tsx server/scripts/attack.ts flood otp   (only some of it)
//   ATTACK_SERVER=/elsewhere/server/src/main.ts npx tsx server/scripts/attack.ts fair writes
//                                                (fair and writes against another build)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { SignJWT } from 'jose';
import { encodePng } from '../src/seed/png.js';
import { CASE_IDS } from '../src/seed/content.js';
import { DEMO_ACCOUNTS } from '../src/seed/accounts.js';

const wanted = new Set(process.argv.slice(2));
const runs = (name: string) => wanted.size === 0 || wanted.has(name);

const client = DEMO_ACCOUNTS.find((a) => a.label === 'Cliente')!;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-attack-'));
const secret = randomBytes(32).toString('hex');
const port = await new Promise<number>((resolve) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address() as net.AddressInfo;
    probe.close(() => resolve(port));
  });
});
const server = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('../src/main.ts', import.meta.url))], {
  stdio: 'ignore',
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    JWT_SECRET: secret,
    LOG_LEVEL: 'silent',
    OTP_RESEND_SECONDS: '1',
  },
});
const base = `http://127.0.0.1:${port}`;
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${base}/api/portal/app-version`)).ok) break;
  } catch {
    if (i > 200) throw new Error('the server did not start');
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** One request; `from` is the loopback address it is sent from (127.0.0.1 when absent). */
function json(method: string, url: string, body?: unknown, headers: Record<string, string> = {}, from?: string) {
  const data = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      base + url,
      {
        method,
        localAddress: from,
        headers: data === undefined ? headers : { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const login = (password: string, email = client.email, from?: string, tenantId = client.tenantId) =>
  json('POST', '/api/portal/auth/login', { email, password, tenant_id: tenantId }, {}, from);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

const token = JSON.parse((await login(client.password)).body).token as string;
const auth = { authorization: `Bearer ${token}` };

async function timedCaseList(): Promise<number> {
  const start = performance.now();
  const res = await json('GET', '/api/portal/cases', undefined, auth);
  if (res.status !== 200) throw new Error(`case list: ${res.status} ${res.body}`);
  return performance.now() - start;
}

/** The case list's latency while `burst` runs: median and worst, and the burst's replies. */
async function duringBurst(burst: (i: number) => Promise<{ status: number }>) {
  const statuses = new Map<number, number>();
  let settled = false;
  const all = Promise.all(
    Array.from({ length: 256 }, async (_, i) => {
      const res = await burst(i);
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }),
  ).then(() => (settled = true));
  const during: number[] = [];
  await new Promise((r) => setTimeout(r, 20));
  while (!settled) during.push(await timedCaseList());
  await all;
  const mean = during.reduce((a, b) => a + b, 0) / during.length;
  return (
    `median ${ms(median(during))}, mean ${ms(mean)}, worst ${ms(Math.max(...during))} ` +
    `(${during.length} requests); replies ${JSON.stringify(Object.fromEntries(statuses))}`
  );
}

if (runs('flood')) {
  for (let i = 0; i < 5; i++) await timedCaseList();
  const idle: number[] = [];
  for (let i = 0; i < 30; i++) idle.push(await timedCaseList());
  console.log(`flood: case list idle median ${ms(median(idle))}`);
  // For comparison: the same burst of requests that need no password check.
  console.log(
    `flood: during 256 parallel app-version requests: ${await duringBurst(() => json('GET', '/api/portal/app-version'))}`,
  );
  // 256 wrong-password sign-ins at once, on 16 accounts other than the signed-in one.
  console.log(
    `flood: during 256 parallel wrong sign-ins: ${await duringBurst((i) => login(`wrong-${i}`, `persona${i % 16}@quillarzoriziru.mx`))}`,
  );
}

/** Workers guessing for `seconds`; returns how many guesses were checked (401) and all replies. */
async function guess(
  seconds: number,
  workers: number,
  pick: (w: number, i: number) => { email: string; from: string },
) {
  const end = Date.now() + seconds * 1000;
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: workers }, async (_, w) => {
      for (let i = 0; Date.now() < end; i++) {
        const { email, from } = pick(w, i);
        const res = await login(`guess-${w}-${i}`, email, from);
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      }
    }),
  );
  const checked = statuses.get(401) ?? 0;
  return `${(checked / seconds).toFixed(1)} guesses checked per second (replies in ${seconds} s: ${JSON.stringify(Object.fromEntries(statuses))})`;
}

if (runs('guess')) {
  // One address (not the flood's), 16 requests at a time, a new account name each time.
  console.log(
    `guess, one address, many accounts: ${await guess(5, 16, (w, i) => ({ email: `nadie${w}-${i}@example.com`, from: '127.0.0.2' }))}`,
  );
  // 16 addresses, one account: what a spread-out attacker gets on one password.
  const victim = DEMO_ACCOUNTS.find((a) => a.label === 'Otro cliente')!;
  console.log(
    `guess, 16 addresses, one account: ${await guess(5, 16, (w) => ({ email: victim.email, from: `127.0.1.${w + 1}` }))}`,
  );
}

if (runs('otp')) {
  // From an address of its own, so that the flood's allowance is not what stops it.
  const OTP_FROM = '127.0.0.3';
  // A new account guesses its e-mail code; a voided code is simply asked for again.
  const email = `atacante${Date.now()}@example.com`;
  const reg = JSON.parse(
    (
      await json(
        'POST',
        '/api/portal/auth/register',
        {
          name: 'Atacante',
          email,
          phone: '5599887766',
          password: 'secreto123',
          tenant_id: client.tenantId,
        },
        {},
        OTP_FROM,
      )
    ).body,
  );
  const subject = { user_id: reg.user_id, target: email, target_type: 'email', tenant_id: client.tenantId };
  const end = Date.now() + 10_000;
  let guesses = 0;
  const statuses = new Map<number, number>();
  while (Date.now() < end) {
    await json('POST', '/api/portal/otp/send', subject, {}, OTP_FROM);
    for (let i = 0; i < 25 && Date.now() < end; i++) {
      const res = await json(
        'POST',
        '/api/portal/otp/verify',
        { ...subject, code: String(10000 + guesses) },
        {},
        OTP_FROM,
      );
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      // A wrong code is checked when it is called wrong, or when it voids the code.
      if (res.body.includes('Código incorrecto') || res.body.includes('Solicita un nuevo código')) guesses++;
      if (res.status === 429) break;
    }
    await new Promise((r) => setTimeout(r, 1100));
  }
  console.log(
    `otp: ${guesses} wrong codes checked in 10 s for one account, resend wait 1 s ` +
      `(replies ${JSON.stringify(Object.fromEntries(statuses))})`,
  );
}

if (runs('multipart')) {
  const noBoundary = await fetch(`${base}/api/portal/payments`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'multipart/form-data' },
    body: 'amount=1',
  });
  console.log(`multipart: no boundary → ${noBoundary.status} ${await noBoundary.text()}`);
  const truncated = await fetch(`${base}/api/portal/payments`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'multipart/form-data; boundary=XX' },
    body: '--XX\r\nContent-Disposition: form-data; name="amount"\r\n\r\n150',
  });
  console.log(`multipart: truncated → ${truncated.status} ${await truncated.text()}`);
}

if (runs('framework')) {
  for (const url of [
    '/api/portal/cases/%E0%A4%A',
    `/api/portal/cases/${'x'.repeat(300)}`,
    '/api/tenant/branding/%zz',
  ]) {
    const res = await json('GET', url, undefined, auth);
    console.log(`framework: GET ${url.slice(0, 40)}… → ${res.status} ${res.body.slice(0, 120)}`);
  }
  // fetch() may not change Host; a plain request may.
  const logo = await new Promise<string>((resolve, reject) => {
    http
      .get(`${base}/api/tenant/branding/quillarzoriziru`, { headers: { host: 'evil.example' } }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve(JSON.parse(body).tenant.branding.logo_url));
      })
      .on('error', reject);
  });
  console.log(`host: logo_url with Host evil.example → ${logo}`);
  const noExp = await new SignJWT({ tenantId: client.tenantId, kind: 'portal' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(client.id)
    .setIssuer('quillarzoriziru-demo')
    .setIssuedAt()
    .sign(new TextEncoder().encode(secret));
  const res = await json('GET', '/api/portal/cases', undefined, { authorization: `Bearer ${noExp}` });
  console.log(`token without exp → ${res.status}`);
  const headers = (await fetch(`${base}/api/portal/app-version`)).headers;
  console.log(
    `headers: ${['content-security-policy', 'x-content-type-options', 'strict-transport-security', 'x-frame-options']
      .map((h) => `${h}=${headers.get(h) ?? '-'}`)
      .join('; ')}`,
  );
}

const labelled = (label: string) => DEMO_ACCOUNTS.find((a) => a.label === label)!;
const tally = (statuses: number[]) =>
  JSON.stringify(
    Object.fromEntries([...new Set(statuses)].sort().map((s) => [s, statuses.filter((x) => x === s).length])),
  );
const timed = async <R>(work: () => Promise<R>): Promise<[R, number]> => {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
};

if (runs('lockout')) {
  // The owner of an account that strangers guess at, from 41 addresses of their own.
  const owner = labelled('Cliente de otro despacho');
  const guessAt = (password: string, from: string) => login(password, owner.email, from, owner.tenantId);
  const oneAddress: number[] = [];
  for (let i = 0; i < 10; i++) oneAddress.push((await guessAt(`mal-${i}`, '127.0.5.1')).status);
  const spread = await Promise.all(
    Array.from({ length: 40 }, async (_, i) => (await guessAt('mal', `127.0.5.${i + 10}`)).status),
  );
  const [ownerIn, ownerMs] = await timed(() => guessAt(owner.password, '127.0.5.200'));
  // One of the 40 tries twice more: the account is under pressure, so it has no free guesses left.
  const again = [await guessAt('mal-otra', '127.0.5.10'), await guessAt('mal-otra-2', '127.0.5.10')];
  const wait = /en (\d+) s/.exec(again[1].body)?.[1] ?? '-';
  const rounds: number[] = [];
  for (let i = 0; i < 35; i++) rounds.push((await guessAt(owner.password, '127.0.5.201')).status);
  console.log(
    'lockout: before: 30 wrong passwords locked the owner out for 15 min, from any address; successes counted too',
  );
  console.log(
    `lockout: now: 10 wrong from one address ${tally(oneAddress)}, 40 from 40 others ${tally(spread)}; ` +
      `the owner from another address → ${ownerIn.status} in ${ms(ownerMs)}; a guessing address's next two tries → ` +
      `${again[0].status}, ${again[1].status} (wait ${wait} s); 35 sign-ins of the owner in a row → ${tally(rounds)}`,
  );
}

if (runs('hashflood')) {
  // 200 wrong sign-ins from 200 addresses, 10 rightful ones from 10 others among them, at once.
  const wave = await Promise.all(
    Array.from({ length: 210 }, async (_, i) => {
      const rightful = i % 21 === 20;
      const from = rightful ? `127.0.6.${Math.floor(i / 21) + 1}` : `127.0.7.${(i % 250) + 1}`;
      const [res, took] = await timed(() =>
        rightful ? login(client.password, client.email, from) : login(`mal-${i}`, `nadie${i}@example.com`, from),
      );
      return { rightful, status: res.status, took };
    }),
  );
  const rightful = wave.filter((r) => r.rightful);
  console.log('hashflood: before: a wave of 200 → 166 refused with 503, a correct sign-in among them');
  console.log(
    `hashflood: now: the wave's 200 wrong ${tally(wave.filter((r) => !r.rightful).map((r) => r.status))}; ` +
      `10 rightful ${tally(rightful.map((r) => r.status))}, slowest ${ms(Math.max(...rightful.map((r) => r.took)))}`,
  );
  // A sustained flood for 6 s from 100 addresses, 15 rightful sign-ins spread over it.
  const end = Date.now() + 6000;
  const flood = Promise.all(
    Array.from({ length: 100 }, async (_, w) => {
      for (let i = 0; Date.now() < end; i++) await login(`mal-${i}`, `flood${w}-${i}@example.com`, `127.0.8.${w + 1}`);
    }),
  );
  const sustained: number[] = [];
  for (let i = 0; i < 15; i++) {
    await new Promise((r) => setTimeout(r, 350));
    sustained.push((await login(client.password, client.email, `127.0.9.${i + 1}`)).status);
  }
  await flood;
  console.log('hashflood: before: a sustained flood → 9 of 15 rightful sign-ins refused with 503');
  console.log(`hashflood: now: a sustained flood from 100 addresses → 15 rightful sign-ins ${tally(sustained)}`);
}

if (runs('sessions')) {
  const student = labelled('Estudiante');
  const tokenOf = async (password: string, from: string) =>
    JSON.parse((await login(password, student.email, from)).body).token as string;
  const phone = await tokenOf(student.password, '127.0.10.1');
  const tablet = await tokenOf(student.password, '127.0.10.2');
  const bearerOf = (t: string) => ({ authorization: `Bearer ${t}` });
  const courses = async (t: string) => (await json('GET', '/api/courses/my-courses', undefined, bearerOf(t))).status;
  const changed = await json(
    'POST',
    '/api/portal/change-password',
    { currentPassword: student.password, newPassword: 'clave-nueva-1' },
    bearerOf(phone),
    '127.0.10.1',
  );
  const afterChange = { changer: await courses(phone), other: await courses(tablet) };
  const signedOut = await json('POST', '/api/auth/logout', undefined, bearerOf(phone));
  const laptop = await tokenOf('clave-nueva-1', '127.0.10.3');
  const payload = JSON.parse(Buffer.from(laptop.split('.')[1], 'base64url').toString('utf8'));
  console.log('sessions: before: after a password change every other session worked; no sign-out; 30-day tokens');
  console.log(
    `sessions: now: change ${changed.status} → the changing session ${afterChange.changer}, the other one ` +
      `${afterChange.other}; sign-out ${signedOut.status} → that token ${await courses(phone)}, a new one ` +
      `${await courses(laptop)}; lifetime ${(payload.exp - payload.iat) / 86_400} days (TOKEN_TTL_HOURS)`,
  );
}

if (runs('status')) {
  const look = (email: string, from: string) =>
    json(
      'GET',
      `/api/portal/otp/status?tenant_id=${client.tenantId}&email=${encodeURIComponent(email)}`,
      undefined,
      {},
      from,
    );
  const [replies, took] = await timed(() =>
    Promise.all(Array.from({ length: 500 }, () => look('alguien@example.com', '127.0.11.1'))),
  );
  const answered = replies.filter((r) => r.status === 200).length;
  const unknown = (await look('nadie.aqui@example.com', '127.0.11.2')).body;
  const pending = (await look(labelled('Pendiente de aprobación').email, '127.0.11.2')).body;
  console.log('status: before: 2,849 answers a second to one address; an unknown e-mail answered 404 "no account"');
  console.log(
    `status: now: 500 look-ups at once from one address in ${ms(took)} → ${tally(replies.map((r) => r.status))} ` +
      `(${answered} answered, then none until the minute is over); unknown e-mail → ${unknown}, ` +
      `pending account → ${pending} (${unknown === pending ? 'the same' : 'different'})`,
  );
}

/** A name with every character outside printable ASCII written as \\uXXXX, so the invisible ones show. */
const escaped = (text: string) =>
  `"${text.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}"`;

if (runs('names')) {
  const shown: string[] = [];
  for (const name of ['factura\u202Efdp.png', 're\u200Bci\u200Dbo\u2028\u2066.png', 'c1\u0085\u009B.png']) {
    const form = new FormData();
    form.append('case_id', CASE_IDS.luciaFamily);
    form.append('file', new Blob([new Uint8Array(encodePng(4, 4, () => [0, 102, 255, 255]))]), name);
    const res = await fetch(`${base}/api/portal/tasks/general/documents`, {
      method: 'POST',
      headers: auth,
      body: form,
    });
    const body = (await res.json()) as { document?: { filename: string } };
    shown.push(`${escaped(name)} → ${res.status} ${escaped(body.document?.filename ?? '-')}`);
  }
  console.log('names: before: "factura\\u202efdp.png" was shown as it came, drawn as "facturagnp.pdf"');
  console.log(`names: now: ${shown.join('; ')}`);
}

if (runs('email')) {
  // The signed-in client moves its sign-in address; the run's last attack, as it changes the account.
  const put = (email: string) =>
    json('PUT', '/api/portal/profile', { name: client.name, phone: client.phone, email }, auth);
  const taken = await put(labelled('Otro cliente').email);
  const moved = await put('atacante@example.com');
  const next = await login(client.password, 'atacante@example.com', '127.0.12.1');
  const state = (JSON.parse(next.body) as { error?: string }).error;
  console.log(
    'email: before: PUT /api/portal/profile changed the sign-in e-mail with only a token; it signed in unverified',
  );
  console.log(
    `email: now: another client's address → ${taken.status}; a new address → ${moved.status}, and the next ` +
      `sign-in with it → ${next.status} ${state} (the code flow first); the session goes on → ${(await json('GET', '/api/portal/cases', undefined, auth)).status}`,
  );
}

if (runs('halfopen')) {
  // 1,000 connections that send half a request line and then nothing.
  const sockets: net.Socket[] = [];
  let closed = 0;
  for (let i = 0; i < 1000; i++) {
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.on('error', () => undefined);
    socket.on('close', () => closed++);
    // Reads whatever the server answers, so that its closing is seen.
    socket.resume();
    socket.write('GET /api/portal/app-version HTTP/1.1\r\nHost: x\r\n');
    sockets.push(socket);
  }
  const started = Date.now();
  for (const wait of [5, 15, 30, 45]) {
    await new Promise((r) => setTimeout(r, started + wait * 1000 - Date.now()));
    console.log(`halfopen: after ${wait} s, ${1000 - closed} of 1000 half-open connections still open`);
    if (closed === 1000) break;
  }
  for (const s of sockets) s.destroy();
}

// ---- fair share and write allowances: servers of their own, limits off and on -------------

interface Demo {
  base: string;
  stop: () => Promise<void>;
}

async function startDemo(env: Record<string, string>): Promise<Demo> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-attack-'));
  const free = await new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
  const child = spawn(
    process.execPath,
    // ATTACK_SERVER names another build's main.ts, to compare with it (its limits may not exist).
    ['--import', 'tsx', process.env.ATTACK_SERVER ?? fileURLToPath(new URL('../src/main.ts', import.meta.url))],
    {
      stdio: 'ignore',
      env: { ...process.env, PORT: String(free), HOST: '127.0.0.1', DATA_DIR: dir, LOG_LEVEL: 'silent', ...env },
    },
  );
  const at = `http://127.0.0.1:${free}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${at}/api/portal/app-version`)).ok) break;
    } catch {
      if (i > 400) throw new Error('the server did not start');
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  return {
    base: at,
    stop: async () => {
      child.kill();
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const lightAgent = new http.Agent({ keepAlive: true, maxSockets: 4 });

/** One request to a demo; the whole reply is read. */
function call(
  demo: Demo,
  method: string,
  url: string,
  body?: Buffer | string,
  headers: Record<string, string> = {},
  retried = false,
): Promise<{ status: number; body: string }> {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(demo.base + url, { method, headers, agent: lightAgent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', (error: NodeJS.ErrnoException) => {
      // A kept-alive connection the server closed just as it was reused: once more, on a new one.
      if (!retried && req.reusedSocket && error.code === 'ECONNRESET') {
        resolve(call(demo, method, url, body, headers, true));
      } else reject(error);
    });
    req.end(body);
  });
}

const jsonHeaders = (token?: string) => ({
  'content-type': 'application/json',
  ...(token ? { authorization: `Bearer ${token}` } : {}),
});

async function demoSignIn(demo: Demo, label: string): Promise<string> {
  const a = DEMO_ACCOUNTS.find((x) => x.label === label)!;
  const url = a.kind === 'portal' ? '/api/portal/auth/login' : '/api/auth/login';
  const res = await call(
    demo,
    'POST',
    url,
    JSON.stringify({ email: a.email, password: a.password, tenant_id: a.tenantId }),
    jsonHeaders(),
  );
  if (res.status !== 200) throw new Error(`sign-in of ${label}: ${res.status} ${res.body}`);
  return JSON.parse(res.body).token as string;
}

async function timedOk(run: () => Promise<{ status: number }>, expected = 200): Promise<number> {
  const start = performance.now();
  const res = await run();
  if (res.status !== expected) throw new Error(`expected ${expected}, got ${res.status}`);
  return performance.now() - start;
}

const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

/**
 * Loops that ask for one address again and again, each as soon as the last reply is in (no
 * heed of Retry-After), in a thread of their own so that reading the replies does not slow
 * the measuring side; resolves with the replies by status once told to stop.
 */
function startLoops(url: string, headers: Record<string, string>, loops: number) {
  const worker = new Worker(
    `const { workerData, parentPort } = require('node:worker_threads');
     const http = require('node:http');
     const agent = new http.Agent({ keepAlive: true, maxSockets: workerData.loops });
     const statuses = {};
     let stop = false;
     parentPort.on('message', () => { stop = true; });
     const once = () => new Promise((resolve) => {
       const req = http.request(workerData.url, { headers: workerData.headers, agent }, (res) => {
         res.resume();
         res.on('end', () => resolve(res.statusCode));
         res.on('error', () => resolve(0));
       });
       req.on('error', () => resolve(0));
       req.end();
     });
     const loop = async () => { while (!stop) { const s = await once(); statuses[s] = (statuses[s] || 0) + 1; } };
     Promise.all(Array.from({ length: workerData.loops }, loop)).then(() => {
       agent.destroy();
       parentPort.postMessage(statuses);
     });`,
    { eval: true, workerData: { url, headers, loops } },
  );
  return {
    stop: () =>
      new Promise<Record<string, number>>((resolve) => {
        worker.once('message', (statuses: Record<string, number>) => {
          void worker.terminate();
          resolve(statuses);
        });
        worker.postMessage('stop');
      }),
  };
}

const FAIR_OFF = { ACCOUNT_REQUESTS_PER_MINUTE: '0', ACCOUNT_LIST_CONCURRENCY: '0' };

if (runs('fair')) {
  // 1. One staff account loops on its heaviest list (the firm's invoices) in 200 parallel
  // loops; meanwhile a client's light request (its profile) and another client's sign-in.
  for (const seed of [{}, { SEED_LARGE: '1' }] as Record<string, string>[]) {
    for (const [when, env] of [
      ['before', FAIR_OFF],
      ['after', {}],
    ] as [string, Record<string, string>][]) {
      const demo = await startDemo({ ...seed, ...env });
      const staff = await demoSignIn(demo, 'Personal');
      const client = await demoSignIn(demo, 'Cliente');
      const other = DEMO_ACCOUNTS.find((a) => a.label === 'Otro cliente')!;
      const light = () => call(demo, 'GET', '/api/portal/profile', undefined, { authorization: `Bearer ${client}` });
      const signInBody = JSON.stringify({ email: other.email, password: other.password, tenant_id: other.tenantId });
      const signInOther = () => call(demo, 'POST', '/api/portal/auth/login', signInBody, jsonHeaders());
      const heavyUrl = '/api/invoices?tenant_id=1';
      const heavyHeaders = { authorization: `Bearer ${staff}`, 'accept-encoding': 'gzip' };
      const heavy = () => call(demo, 'GET', heavyUrl, undefined, heavyHeaders);
      for (let i = 0; i < 10; i++) await timedOk(light);
      const heavyIdle: number[] = [];
      for (let i = 0; i < 5; i++) heavyIdle.push(await timedOk(heavy));
      const lightIdle: number[] = [];
      // At the same pace as during the loops below.
      for (let i = 0; i < 50; i++) {
        lightIdle.push(await timedOk(light));
        await new Promise((r) => setTimeout(r, 20));
      }
      const signInIdle: number[] = [];
      for (let i = 0; i < 3; i++) signInIdle.push(await timedOk(signInOther));

      const loops = startLoops(demo.base + heavyUrl, heavyHeaders, 200);
      await new Promise((r) => setTimeout(r, 500));
      const windows: string[] = [];
      // Two windows of 4 s: while the looping account still has requests left of its minute,
      // and after.
      for (const name of ['0.5–4.5 s', '4.5–8.5 s']) {
        const lightDuring: number[] = [];
        const signInDuring: number[] = [];
        const until = performance.now() + 4000;
        // A person's pace, well inside the client's own allowance: one request every 20 ms,
        // and now and then a sign-in of another client.
        for (let i = 0; performance.now() < until || lightDuring.length < 5 || signInDuring.length === 0; i++) {
          lightDuring.push(await timedOk(light));
          if (i % 40 === 2) signInDuring.push(await timedOk(signInOther));
          await new Promise((r) => setTimeout(r, 20));
        }
        const l = median(lightDuring) / median(lightIdle);
        const si = median(signInDuring) / median(signInIdle);
        windows.push(
          `${name}: light median ${ms(median(lightDuring))} (${l.toFixed(1)}×), p90 ${ms(quantile(lightDuring, 0.9))}, ` +
            `worst ${ms(Math.max(...lightDuring))} (${lightDuring.length} requests); ` +
            `sign-in median ${ms(median(signInDuring))} (${si.toFixed(1)}×)`,
        );
      }
      const statuses = await loops.stop();
      await demo.stop();
      const seedName = 'SEED_LARGE' in seed ? 'SEED_LARGE=1' : 'default seed';
      console.log(
        `fair, ${seedName}, ${when}: idle: invoice list ${ms(median(heavyIdle))}, light request ` +
          `${ms(median(lightIdle))}, sign-in ${ms(median(signInIdle))}; during 200 loops of the invoice list, ` +
          `${windows.join('; ')}; the loops' replies ${JSON.stringify(statuses)}`,
      );
    }
  }
}

const WRITES_OFF = {
  BOOKINGS_PER_HOUR: '0',
  PAYMENTS_PER_HOUR: '0',
  UPLOADS_PER_HOUR: '0',
  CHAT_MESSAGES_PER_HOUR: '0',
  ACCOUNT_REQUESTS_PER_MINUTE: '0',
};

if (runs('writes')) {
  // 8. Two client tokens write as fast as they can for 4 s each: bookings, payments with a
  // receipt, chat messages in a session a lawyer has joined; 8 loops per token.
  const receipt = encodePng(8, 8, () => [0, 102, 255, 255]);
  for (const [when, env] of [
    ['before', WRITES_OFF],
    ['after', {}],
  ] as [string, Record<string, string>][]) {
    const demo = await startDemo({ ...env, DEMO_TEST_CONTROLS: '1' });
    const clients: { token: string; caseId: string | undefined; sessionId: string }[] = [];
    for (const label of ['Cliente', 'Otro cliente']) {
      const token = await demoSignIn(demo, label);
      const email = DEMO_ACCOUNTS.find((a) => a.label === label)!.email;
      const cases = JSON.parse((await call(demo, 'GET', '/api/portal/cases', undefined, jsonHeaders(token))).body);
      const session = JSON.parse(
        (await call(demo, 'POST', '/api/lawyer-chat/sessions', '{}', jsonHeaders(token))).body,
      ).session;
      await call(demo, 'POST', '/api/test/lawyer-chat/join', JSON.stringify({ email }), jsonHeaders());
      clients.push({ token, caseId: cases.data[0]?.id as string | undefined, sessionId: session.id as string });
    }
    const inAWeek = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 23);
    const writes: Record<
      string,
      (c: (typeof clients)[number], i: number) => Promise<{ status: number; body: string }>
    > = {
      bookings: (c) =>
        call(
          demo,
          'POST',
          '/api/portal/appointments',
          JSON.stringify({ scheduled_at: inAWeek, notes: '', consultation_type_id: 'ct-general' }),
          jsonHeaders(c.token),
        ),
      payments: (c) => {
        const boundary = 'attack-boundary';
        const body = Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="amount"\r\n\r\n10.00\r\n` +
              `--${boundary}\r\nContent-Disposition: form-data; name="case_id"\r\n\r\n${c.caseId}\r\n` +
              `--${boundary}\r\nContent-Disposition: form-data; name="receipt"; filename="r.png"\r\n` +
              'Content-Type: image/png\r\n\r\n',
          ),
          receipt,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        return call(demo, 'POST', '/api/portal/payments', body, {
          authorization: `Bearer ${c.token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        });
      },
      'chat messages': (c, i) =>
        call(
          demo,
          'POST',
          `/api/lawyer-chat/sessions/${c.sessionId}/messages`,
          JSON.stringify({ content: `Mensaje ${i}` }),
          jsonHeaders(c.token),
        ),
    };
    const figures: string[] = [];
    for (const [kind, write] of Object.entries(writes)) {
      const statuses = new Map<number, number>();
      const started = performance.now();
      const end = Date.now() + 4000;
      await Promise.all(
        clients.flatMap((c) =>
          Array.from({ length: 8 }, async () => {
            for (let i = 0; Date.now() < end; i++) {
              const res = await write(c, i);
              statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
            }
          }),
        ),
      );
      const seconds = (performance.now() - started) / 1000;
      figures.push(
        `${statuses.get(201) ?? 0} ${kind} in ${seconds.toFixed(1)} s (replies ${JSON.stringify(Object.fromEntries(statuses))})`,
      );
    }
    await demo.stop();
    console.log(`writes, ${when}: two client tokens made ${figures.join('; ')}`);
  }
}
lightAgent.destroy();

server.kill();
await new Promise((r) => server.once('exit', r));
fs.rmSync(dataDir, { recursive: true, force: true });
