// Attacks a demo server started here on 127.0.0.1 (a fresh data directory, bounded loops)
// and prints what the attacker got: the effect of a sign-in flood on a signed-in request,
// the password and code guesses an attacker gets per second, the replies to malformed
// uploads and URLs, and how long half-open connections stay open.
//   npx tsx server/scripts/attack.ts            (all of it, about a minute)
//   npx tsx server/scripts/attack.ts flood otp   (only some of it)
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { DEMO_ACCOUNTS } from '../src/seed.js';

const wanted = new Set(process.argv.slice(2));
const runs = (name: string) => wanted.size === 0 || wanted.has(name);

const client = DEMO_ACCOUNTS.find((a) => a.label === 'Cliente')!;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-attack-'));
const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', PORT: '0', OTP_RESEND_SECONDS: '1' });
const app = await buildServer(config, { deliver: () => undefined });
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const port = new URL(base).port;

async function json(method: string, url: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + url, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.text() };
}

const login = (password: string, email = client.email) =>
  json('POST', '/api/portal/auth/login', { email, password, tenant_id: client.tenantId });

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

if (runs('flood')) {
  for (let i = 0; i < 5; i++) await timedCaseList();
  const idle: number[] = [];
  for (let i = 0; i < 30; i++) idle.push(await timedCaseList());
  // 256 wrong-password sign-ins at once, for other accounts than the one signed in; the
  // signed-in client asks for its case list the whole time.
  const statuses = new Map<number, number>();
  let settled = false;
  const flood = Promise.all(
    Array.from({ length: 256 }, async (_, i) => {
      const res = await login(`wrong-${i}`, `persona${i % 16}@quillarzoriziru.mx`);
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }),
  ).then(() => (settled = true));
  const during: number[] = [];
  await new Promise((r) => setTimeout(r, 20));
  while (!settled) during.push(await timedCaseList());
  await flood;
  console.log(`flood: case list idle median ${ms(median(idle))}`);
  console.log(
    `flood: case list during 256 parallel wrong sign-ins: median ${ms(median(during))}, ` +
      `worst ${ms(Math.max(...during))} (${during.length} requests); replies ${JSON.stringify(Object.fromEntries(statuses))}`,
  );
}

if (runs('guess')) {
  // One attacker, 16 requests at a time for 5 s, guessing one account's password.
  const victim = DEMO_ACCOUNTS.find((a) => a.label === 'Otro cliente')!;
  const end = Date.now() + 5000;
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: 16 }, async (_, w) => {
      for (let i = 0; Date.now() < end; i++) {
        const res = await login(`guess-${w}-${i}`, victim.email);
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      }
    }),
  );
  const checked = statuses.get(401) ?? 0;
  console.log(
    `guess: ${(checked / 5).toFixed(1)} password guesses checked per second on one account ` +
      `(replies in 5 s: ${JSON.stringify(Object.fromEntries(statuses))})`,
  );
}

if (runs('otp')) {
  // A new account guesses its e-mail code; a voided code is simply asked for again.
  const email = `atacante${Date.now()}@example.com`;
  const reg = JSON.parse(
    (
      await json('POST', '/api/portal/auth/register', {
        name: 'Atacante',
        email,
        phone: '5599887766',
        password: 'secreto123',
        tenant_id: client.tenantId,
      })
    ).body,
  );
  const subject = { user_id: reg.user_id, target: email, target_type: 'email', tenant_id: client.tenantId };
  const end = Date.now() + 10_000;
  let guesses = 0;
  const statuses = new Map<number, number>();
  while (Date.now() < end) {
    await json('POST', '/api/portal/otp/send', subject);
    for (let i = 0; i < 25 && Date.now() < end; i++) {
      const res = await json('POST', '/api/portal/otp/verify', { ...subject, code: String(10000 + guesses) });
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      if (res.status === 400 && res.body.includes('incorrecto')) guesses++;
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
  const host = await fetch(`${base}/api/tenant/branding/quillarzoriziru`, { headers: { host: 'evil.example' } });
  console.log(`host: logo_url with Host evil.example → ${(await host.json()).tenant.branding.logo_url}`);
  const noExp = await new SignJWT({ tenantId: client.tenantId, kind: 'portal' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(client.id)
    .setIssuer('quillarzoriziru-demo')
    .setIssuedAt()
    .sign(new TextEncoder().encode(config.jwtSecret));
  const res = await json('GET', '/api/portal/cases', undefined, { authorization: `Bearer ${noExp}` });
  console.log(`token without exp → ${res.status}`);
  const headers = (await fetch(`${base}/api/portal/app-version`)).headers;
  console.log(
    `headers: ${['content-security-policy', 'x-content-type-options', 'strict-transport-security', 'x-frame-options']
      .map((h) => `${h}=${headers.get(h) ?? '-'}`)
      .join('; ')}`,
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

await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
