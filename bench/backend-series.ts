// How fast the stand-in answers a full day of one meter at 1-minute
// resolution (1440 rows x 26 codes), through the whole HTTP stack.
//   npx tsx bench/backend-series.ts
import { buildServer } from '../dev-backend/server.ts';
import { passwordDigest } from '../dev-backend/session/passwords.ts';
import { loadSettings } from '../dev-backend/settings.ts';

const RUNS = 50;
const BUDGET_MS = 50;
const CODES =
  'ua,ub,uc,ia,ib,ic,p,pa,pb,pc,q,qa,qb,qc,s,sa,sb,sc,pf,pf_a,pf_b,pf_c,pae,pre,nae,nre';
const UUID = 'u-101-3001';

const settings = loadSettings({ STANDIN_ENV: 'test', STANDIN_NOW: '2024-06-17T10:02:00+08:00' });
/**
 * Sixty-second steps give this one meter 24 × 60 = 1440 rows for the day asked for below, the
 * count that each answer is checked against.
 */
const app = await buildServer(settings, { seriesTuning: { [UUID]: { stepSec: 60 } } });
const headers = { 'content-type': 'application/json;charset=utf-8' };

const signIn = await app.inject({
  method: 'POST',
  url: '/aa/token',
  headers,
  payload: {
    telephone: '13800000001',
    password: passwordDigest(settings.passwordHmacKey, settings.demoPassword),
  },
});
const token = (signIn.json() as { result: { token: string } }).result.token;
const auth = { ...headers, token, authorization: `Bearer ${token}` };
await app.inject({ method: 'PUT', url: '/aa/token/agent/101', headers: auth });

const body = JSON.stringify({
  fields: CODES,
  query: { uuid: UUID, from: '20240616000000', to: '20240616235959' },
  sort: 'time asc',
});

async function once(): Promise<number> {
  const started = performance.now();
  const res = await app.inject({
    method: 'POST',
    url: '/crud/tsdb/iot/device_prop/query',
    headers: auth,
    payload: body,
  });
  const ms = performance.now() - started;
  const result = (res.json() as { result: { total: number; data: Record<string, unknown>[] } })
    .result;
  // A row must carry the 26 codes asked for and one key more. Only the first row is looked at;
  // with no rows the empty object has 0 keys, so the check still throws its own error.
  if (result.total !== 1440 || Object.keys(result.data[0] ?? {}).length !== 27) {
    throw new Error(`unexpected answer: total ${result.total}`);
  }
  return ms;
}

// Five untimed answers first, so that cold code does not weigh on the measured ones.
for (let i = 0; i < 5; i++) await once();
const times: number[] = [];
for (let i = 0; i < RUNS; i++) times.push(await once());
times.sort((a, b) => a - b);
/**
 * The mean of the two middle times, indexes 24 and 25 of 50. RUNS must stay even: 51 would give
 * index 25.5, which holds nothing and counts as 0.
 */
const median = ((times[RUNS / 2 - 1] ?? 0) + (times[RUNS / 2] ?? 0)) / 2;
console.log(
  `backend day series (1440 rows x 26 codes): ${median.toFixed(1)} ms median of ${RUNS} (budget ${BUDGET_MS} ms)`,
);
await app.close();
