// The stand-in's resident size under load, as its own process over real
// sockets: after 1,000 posts of 2 MB bodies without a token (each is logged
// and refused, its body received but not parsed), after 1,000 sign-ins of
// 2 MB (refused as they arrive), after 20 queries naming 100,000 unknown
// fields each (lenient mode, which notes every one it drops), and after
// 10,000 ordinary queries.
//   npx tsx bench/backend-memory.ts        (BENCH_PORT, default 8054)
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { passwordDigest } from '../dev-backend/session/passwords.ts';
import { loadSettings } from '../dev-backend/settings.ts';

const BUDGET_MB = 300;
const BIG_POSTS = 1000;
const BIG_SIGN_INS = 1000;
const UNKNOWN_FIELD_QUERIES = 20;
const UNKNOWN_FIELDS = 100_000;
const QUERIES = 10000;
const PARALLEL = 8;
// The garbage of the last posts stays resident until V8's memory reducer
// runs, some 20 s after the allocations stop.
const SETTLE_MS = 30000;
const port = Number(process.env.BENCH_PORT ?? 8054);
const base = `http://127.0.0.1:${port}`;
const env = { STANDIN_ENV: 'test', STANDIN_NOW: '2024-06-17T10:02:00+08:00', PORT: String(port) };
const settings = loadSettings(env);
const JSON_TYPE = 'application/json;charset=utf-8';

// Many small records: the costly kind of body to copy, just under the 2 MB limit.
const rows: string[] = [];
let size = 10;
for (let id = 0; size < 2 * 1024 * 1024 - 64; id++) {
  const row = `{"id":${id},"name":"row"}`;
  rows.push(row);
  size += row.length + 1;
}
const bigBody = `{"rows":[${rows.join(',')}]}`;

interface Sizes {
  start: number;
  after: number;
  peak: number;
  /** After `SETTLE_MS` without requests, when V8's memory reducer has run. */
  settled: number;
}

/** Starts a stand-in of its own, runs `load` against it, and reads its resident size. */
async function measure(
  load: () => Promise<void>,
  extraEnv: Record<string, string> = {},
): Promise<Sizes> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts'], {
    env: { ...process.env, ...env, ...extraEnv },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // MB from the child's /proc status: VmRSS now, VmHWM the peak so far.
  const resident = (field: 'VmRSS' | 'VmHWM'): number => {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
  };
  try {
    for (let i = 0; ; i++) {
      try {
        await fetch(`${base}/aa/token`);
        break;
      } catch {
        if (i > 100) throw new Error('the stand-in did not come up');
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const start = resident('VmRSS');
    await load();
    const after = resident('VmRSS');
    const peak = resident('VmHWM');
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    return { start, after, peak, settled: resident('VmRSS') };
  } finally {
    child.kill();
    await new Promise((r) => child.once('exit', r));
  }
}

async function post(path: string, body: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': JSON_TYPE, ...headers },
    body,
  });
  return { status: res.status, json: (await res.json()) as { code?: string; result?: unknown } };
}

async function many(count: number, send: () => Promise<void>): Promise<void> {
  let left = count;
  const worker = async () => {
    while (left-- > 0) await send();
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
}

/** Token headers of user 1 acting for tenant 101. */
async function signIn(): Promise<Record<string, string>> {
  const { json } = await post(
    '/aa/token',
    JSON.stringify({
      telephone: '13800000001',
      password: passwordDigest(settings.passwordHmacKey, settings.demoPassword),
    }),
  );
  const token = (json.result as { token: string }).token;
  const auth = { token, authorization: `Bearer ${token}` };
  await fetch(`${base}/aa/token/agent/101`, { method: 'PUT', headers: auth });
  return auth;
}

const big = await measure(() =>
  many(BIG_POSTS, async () => {
    const { status } = await post('/crud/rdb/iot/device/query', bigBody);
    if (status !== 401) throw new Error(`a big post without a token answered ${status}`);
  }),
);

// The stand-in answers 413 from the Content-Length alone and closes the
// connection, so the sender may see the answer or only its write failing.
let signInsAnswered = 0;
const bigSignIns = await measure(() =>
  many(BIG_SIGN_INS, async () => {
    let status: number;
    try {
      status = (await post('/aa/token', bigBody)).status;
    } catch (err) {
      const code = (err as { cause?: { code?: string } }).cause?.code;
      if (code !== 'EPIPE' && code !== 'ECONNRESET') throw err;
      return;
    }
    if (status !== 413) throw new Error(`a big sign-in answered ${status}`);
    signInsAnswered += 1;
  }),
);

const unknownFields = Array.from({ length: UNKNOWN_FIELDS }, (_, i) => `unknown_field_${i}`);
const unknownFieldsBody = JSON.stringify({ fields: unknownFields.join(','), page: 1, row: 10 });
const unknown = await measure(
  async () => {
    const auth = await signIn();
    await many(UNKNOWN_FIELD_QUERIES, async () => {
      const { json } = await post('/crud/rdb/iot/device/query', unknownFieldsBody, auth);
      if (json.code !== '00000') throw new Error(`an unknown-fields query answered ${json.code}`);
    });
    const log = await fetch(`${base}/__standin/log`, {
      headers: { 'x-standin-admin': settings.adminSecret },
    });
    if (log.status !== 200) throw new Error(`the request log answered ${log.status}`);
  },
  { STANDIN_STRICT: '0', STANDIN_ADMIN: '1' },
);

const queries = await measure(async () => {
  const auth = await signIn();
  const query = JSON.stringify({ query: { online: true }, page: 1, row: 10, fields: 'id,name' });
  await many(QUERIES, async () => {
    const { json } = await post('/crud/rdb/iot/device/query', query, auth);
    if (json.code !== '00000') throw new Error(`a query answered ${json.code}`);
  });
});

const mb = (n: number) => `${n.toFixed(0)} MB`;
const line = (what: string, m: Sizes) =>
  `stand-in resident size after ${what}: ${mb(m.after)}, ${mb(m.settled)} ${SETTLE_MS / 1000} s later ` +
  `(at start ${mb(m.start)}, peak ${mb(m.peak)}; budget ${BUDGET_MB} MB)` +
  (m.after > BUDGET_MB ? '  OVER BUDGET' : '');
const sizeOf = (text: string) => `${(text.length / 1048576).toFixed(1)} MB`;
console.log(line(`${BIG_POSTS} unauthenticated ${sizeOf(bigBody)} posts`, big));
console.log(
  line(
    `${BIG_SIGN_INS} sign-ins of ${sizeOf(bigBody)} (${signInsAnswered} saw the 413, the rest a closed connection)`,
    bigSignIns,
  ),
);
console.log(
  line(
    `${UNKNOWN_FIELD_QUERIES} queries of ${UNKNOWN_FIELDS.toLocaleString('en')} unknown fields (${sizeOf(unknownFieldsBody)})`,
    unknown,
  ),
);
console.log(line(`${QUERIES} ordinary queries`, queries));
