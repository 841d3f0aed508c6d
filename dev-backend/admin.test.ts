// Test controls: who may reach them, fault rules, row changes, clock, reset
// and the request log.
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client } from './test-support.ts';

const devices = '/crud/rdb/iot/device/query';
const demand = '/crud/rdb/iot/demand/query';

/** A sleep that waits until the test lets it go, recording each wait. */
function manualSleep() {
  const waits: { ms: number; release: () => void }[] = [];
  // The promise's executor runs at once, so the wait is already listed when sleep returns. Its
  // resolve function is kept as release; nothing else ends the wait.
  const sleep = (ms: number) => new Promise<void>((release) => waits.push({ ms, release }));
  return { waits, sleep };
}

/**
 * Asks again after each turn of the event loop, at most 1000 times. It returns quietly when the
 * turns run out, so the expectation after it is what fails the test.
 */
async function until(test: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 1000 && !(await test()); i++) await new Promise((r) => setImmediate(r));
}

/**
 * One backend serves the tests of the whole file, apart from those that start their own. A test
 * that resets it signs in again and stores the new token here, because later tests reuse it.
 */
let client: Client;
let token: string;
/**
 * Shared like the client: a test that causes a delay must take its wait out of the list, or the
 * next test would find the old one and go on too early.
 */
const timers = manualSleep();

beforeAll(async () => {
  client = await Client.start({}, { sleep: timers.sleep });
  token = await client.tenant(101);
});
afterAll(() => client.close());

/**
 * Passing the body as the message shows the reason when the backend refuses the rules. Rules given
 * a times count run out by themselves; a test that adds one without it has to delete the rules
 * before it ends.
 */
async function addRules(...rules: unknown[]): Promise<string[]> {
  const res = await client.admin('POST', '/__standin/faults', { rules });
  expect(res.status, res.body).toBe(200);
  return res.json.ids;
}

describe('access', () => {
  // The first two rows fail on the secret. The third sends the right one from a remote address, so
  // there the address alone must cause the refusal.
  it.each([
    ['without the secret header', {}, undefined],
    ['with a wrong secret', { 'x-standin-admin': 'guess' }, undefined],
    ['from another host', { 'x-standin-admin': 'SECRET' }, '10.1.2.3'],
  ])('hides the controls %s', async (_name, headers, remoteAddress) => {
    // The table is built while tests are collected, before beforeAll has started the client. The
    // word SECRET therefore marks the place where the real value goes in at run time.
    const withSecret = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [
        k,
        v === 'SECRET' ? client.settings.adminSecret : v,
      ]),
    );
    const res = await client.call(
      'POST',
      '/__standin/reset',
      {},
      { headers: withSecret, ...(remoteAddress ? { remoteAddress } : {}) },
    );
    // A refused control has to look just like a path that does not exist, so both the status and
    // the body are compared with those of an unknown path.
    const unknown = await client.call('POST', '/__standin/nothing', {});
    expect(res.status).toBe(404);
    expect(res.body).toBe(unknown.body);
  });

  // A function rather than a value, because client is still unset when this describe block is
  // collected.
  const secret = () => ({ 'x-standin-admin': client.settings.adminSecret });
  // The since value lies far beyond the log's numbers, so a request that is let in gets an empty
  // list whatever earlier tests logged. The given headers come last and can override the secret.
  const logWith = (headers: Record<string, string>, path = '/__standin/log') =>
    client.call('GET', `${path}?since=1000000`, undefined, {
      headers: { ...secret(), ...headers },
    });

  // The secret is right in each row, so only Host or Origin can cause the refusal. Names that
  // merely begin or end like a local one need a comparison of the whole name. In the last two rows
  // %5F decodes to an underscore and %61 to the letter a, so a check on the raw path would miss
  // them.
  it.each([
    ['a Host of another name', { host: 'evil.example:8004' }],
    ['a Host that only begins like this machine', { host: '127.0.0.1.nip.io:8004' }],
    ['a Host under localhost', { host: 'localhost.evil.example' }],
    ['the Origin of another site', { origin: 'http://evil.example' }],
    ['an Origin that only begins like this machine', { origin: 'http://127.0.0.1.evil.example' }],
    ['the Origin of a sandboxed page', { origin: 'null' }],
    ['another Host, the path encoded', { host: 'evil.example' }, '/%5F%5Fst%61ndin/log'],
    ['another Origin, the path encoded', { origin: 'http://evil.example' }, '/__st%61ndin/log'],
  ])('hides the controls, even with the secret, from %s', async (_what, headers, path?) => {
    const res = await logWith(headers, path);
    expect(res.status).toBe(404);
    expect(res.body).toBe((await client.call('POST', '/__standin/nothing', {})).body);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The counterpart of the refusals above: case and port of a local name do not matter, a local
  // page may send its Origin, and the encoded path still reaches the same control.
  it.each([
    ['127.0.0.1 with a port', { host: '127.0.0.1:8004' }],
    ['localhost', { host: 'LocalHost' }],
    ['[::1] with a port', { host: '[::1]:8004' }],
    ['a page of this machine', { host: '127.0.0.1:8004', origin: 'http://127.0.0.1:8004' }],
    ['a dev server page', { host: 'localhost:5173', origin: 'http://localhost:5173' }],
    ['this machine, the path encoded', { host: '127.0.0.1:8004' }, '/%5F%5Fst%61ndin/log'],
  ])('answers a request to %s', async (_what, headers, path?) => {
    const res = await logWith(headers, path);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ entries: [] });
  });

  it('never lets another site read the controls through CORS', async () => {
    const origin = 'http://evil.example';
    const preflight = await client.call('OPTIONS', '/__standin/log', undefined, {
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const encoded = await client.call('GET', '/__st%61ndin/log', undefined, {
      headers: { origin },
    });
    expect(encoded.headers['access-control-allow-origin']).toBeUndefined();
    // An ordinary data path does echo the foreign origin. This shows that the header is absent
    // above because of the control paths, encoded or not, and not because CORS is off.
    const api = await client.call('POST', devices, {}, { token, headers: { origin } });
    expect(api.headers['access-control-allow-origin']).toBe(origin);
  });

  it('does not exist unless enabled', async () => {
    // Needs a backend of its own, since the setting is passed at start, and closes it itself.
    const off = await Client.start({ STANDIN_ADMIN: '0' });
    expect((await off.admin('POST', '/__standin/reset')).status).toBe(404);
    await off.close();
  });
});

describe('fault rules', () => {
  it('answers with the rule’s failure code, message and msg, and no result', async () => {
    // The empty message must arrive as an empty string, neither left out nor filled from msg. With
    // times at 1 the rule is used up by the first request, so the second gets the normal code.
    await addRules({
      match: { path: devices },
      times: 1,
      code: 'A0500',
      message: '',
      msg: '仅有msg',
    });
    const res = await client.post(devices, {}, token);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ code: 'A0500', message: '', msg: '仅有msg' });
    expect((await client.post(devices, {}, token)).json.code).toBe('00000');
  });

  // Columns are the title, the rule's action, the expected status and the expected body; an
  // undefined body is not compared. The last row's rawBody is an empty string, which must still
  // count as a given body and not as none.
  it.each([
    ['status 500', { status: 500 }, 500, undefined],
    ['status 401 keeps the session', { status: 401 }, 401, undefined],
    ['a raw malformed body', { rawBody: 'not json' }, 200, 'not json'],
    ['a raw body with the number 0 as code', { rawBody: '{"code":0}' }, 200, '{"code":0}'],
    [
      'a raw body with another status',
      { rawBody: '', status: 502, contentType: 'text/plain' },
      502,
      '',
    ],
  ])('sends %s with CORS', async (_name, action, status, body) => {
    await addRules({ match: { method: 'POST', pathPrefix: '/crud/' }, times: 1, ...action });
    const res = await client.call(
      'POST',
      devices,
      {},
      { token, headers: { origin: 'http://127.0.0.1:8004' } },
    );
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8004');
    if (body !== undefined) expect(res.body).toBe(body);
    // The rule is spent, so the same token must work again. For the 401 row this is the proof that
    // the forced answer left the session alone.
    expect((await client.post(devices, {}, token)).status).toBe(200);
  });

  // With skip 1 and times 2, request 1 passes, requests 2 and 3 fail, and request 4 passes because
  // the rule is used up.
  it('lets `skip` matches through and acts `times` times', async () => {
    await addRules({
      match: { pathRegex: '^/crud/rdb/iot/(device|line)/query$' },
      skip: 1,
      times: 2,
      code: 'A0500',
    });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await client.post(devices, {}, token)).json.code);
    expect(codes).toEqual(['00000', 'A0500', 'A0500', '00000']);
  });

  it('matches a partial body loosely, and the user', async () => {
    // The first rule holds dt as a number while the request sends a string, and they must still
    // match; mode y must not. The second rule names only a user, so it applies on another path
    // too. Neither has a times count, hence the delete at the end.
    await addRules(
      {
        match: { path: demand, bodyIncludes: { query: { mode: 'ym', dt: 202406 } } },
        code: 'A0500',
        message: '模拟失败',
      },
      { match: { userId: 2 }, code: 'A0501' },
    );
    const ym = await client.post(demand, { query: { mode: 'ym', dt: '202406' } }, token);
    const y = await client.post(demand, { query: { mode: 'y', dt: '2024' } }, token);
    expect([ym.json.code, ym.json.message, y.json.code]).toEqual(['A0500', '模拟失败', '00000']);
    const other = await client.signIn('15900000002');
    expect((await client.post(devices, {}, other)).json.code).toBe('A0501');
    await client.admin('DELETE', '/__standin/faults');
  });

  it('waits the delay first, then answers normally', async () => {
    await addRules({ match: { path: devices }, times: 1, delayMs: 3000 });
    // Not awaited here: the answer depends on the release below, so awaiting it now would block
    // the test until it timed out.
    const pending = client.post(devices, { row: 1 }, token);
    await until(() => timers.waits.length > 0);
    // Comparing the whole list also shows that no wait was left over from another test.
    expect(timers.waits.map((w) => w.ms)).toEqual([3000]);
    timers.waits.shift()?.release();
    expect((await pending).json.code).toBe('00000');
  });

  it('logs overlapping requests so a test can tell they overlapped', async () => {
    // Starts from an empty log, so that the first two entries read below are this test's own
    // requests.
    await client.admin('DELETE', '/__standin/log');
    // Only the body with row 2 is delayed. The request with row 3 goes to the same path and can
    // finish while the first still waits.
    await addRules({ match: { path: devices, bodyIncludes: { row: 2 } }, times: 1, delayMs: 3000 });
    const slow = client.post(devices, { row: 2 }, token);
    await until(() => timers.waits.length > 0);
    await client.post(devices, { row: 3 }, token);
    timers.waits.shift()?.release();
    await slow;
    const { entries } = (await client.admin('GET', '/__standin/log')).json;
    const [a, b] = entries;
    expect(a.body.row).toBe(2);
    expect(a.rule).toMatch(/^f\d+$/);
    // Arrival and completion numbers can be compared with each other: the second request arrived
    // after the first one and before the first one was done, which is what overlapping means here.
    expect(a.seq < b.seq && b.seq < a.doneSeq).toBe(true);
    // The since bound is exclusive, so the first entry drops out. The result also shows that
    // reading the log through the admin path adds no entry.
    const since = (await client.admin('GET', `/__standin/log?since=${a.seq}`)).json.entries;
    expect(since.map((e: { seq: number }) => e.seq)).toEqual([b.seq]);
  });

  it('applies the global latency to every request', async () => {
    const sleeps: number[] = [];
    // Fixed randomness makes the jitter exact: 200 plus half of 100 gives 250. The request carries
    // no token, so the latency does not depend on a session.
    const slow = await Client.start(
      { STANDIN_LATENCY_MS: '200', STANDIN_JITTER_MS: '100' },
      { sleep: async (ms) => void sleeps.push(ms), random: () => 0.5 },
    );
    await slow.post(devices, {});
    expect(sleeps).toEqual([250]);
    await slow.close();
  });

  it('keeps the tenant when a forced code answers the switch', async () => {
    const t = await client.tenant(101);
    // The rule answers in place of the tenant switch. The rows read afterwards must still belong
    // to 101, which shows that the switch itself did not happen.
    await addRules({ match: { pathPrefix: '/aa/token/agent/' }, times: 1, code: 'A0301' });
    expect(
      (await client.call('PUT', '/aa/token/agent/102', undefined, { token: t })).json.code,
    ).toBe('A0301');
    const rows = await client.post(devices, { fields: 'owner' }, t);
    expect(rows.json.result.data.every((d: { owner: number }) => d.owner === 101)).toBe(true);
  });

  it('lists rules with the matches left, and removes one or all', async () => {
    // Only the first rule's id is kept. Deleting it twice gives 200 and then 404, and the second
    // rule is still there for the delete of all rules.
    const [id] = await addRules(
      { match: { path: '/x' }, times: 3, code: 'A0500' },
      { match: { path: '/y' }, code: 'A0500' },
    );
    const listed = (await client.admin('GET', '/__standin/faults')).json.rules;
    expect(listed.find((r: { id: string }) => r.id === id)).toMatchObject({
      matchesLeft: 3,
      code: 'A0500',
    });
    expect((await client.admin('DELETE', `/__standin/faults/${id}`)).status).toBe(200);
    expect((await client.admin('DELETE', `/__standin/faults/${id}`)).status).toBe(404);
    await client.admin('DELETE', '/__standin/faults');
    expect((await client.admin('GET', '/__standin/faults')).json.rules).toEqual([]);
  });

  it('answers at once under a pattern that would freeze a backtracking engine', async () => {
    // The nested repeat can split 60 letters a in 2 to the power of 59 ways, and a backtracking
    // engine would try them before giving up at the c. The short name aab does match, which shows
    // that the pattern is really applied.
    await addRules({ match: { pathRegex: '^/crud/rdb/iot/(a+)+b' }, code: 'A0500' });
    const table = (name: string) => `/crud/rdb/iot/${name}/query`;
    const answers = [
      await client.post(table(`${'a'.repeat(60)}c`), {}, token),
      await client.post(table('aab'), {}, token),
    ];
    await client.admin('DELETE', '/__standin/faults');
    expect(answers.map((a) => a.json.code)).toEqual([expect.not.stringMatching('A0500'), 'A0500']);
  });

  // Each pattern pairs with the exact error text, so a caller learns which kind of syntax was
  // refused. The backreference's backslash is doubled only for the string literal.
  it.each([
    ['(device)\\1', 'pathRegex: backreferences are not supported'],
    ['device(?=/query)', 'pathRegex: lookarounds are not supported'],
    ['(dev', 'pathRegex: not a regular expression'],
  ])('refuses the pattern %s with the reason', async (pathRegex, error) => {
    const res = await client.admin('POST', '/__standin/faults', {
      rules: [{ match: { pathRegex }, code: 'A0500' }],
    });
    expect(res).toMatchObject({ status: 400, json: { error } });
  });

  it('refuses a bad rule list as a whole', async () => {
    // One bad rule must keep its good neighbour out as well: a list stored in part would leave the
    // first rule active after a 400.
    const res = await client.admin('POST', '/__standin/faults', {
      rules: [{ code: 'A0500' }, { drop: 'explode' }],
    });
    expect(res.status).toBe(400);
    expect((await client.admin('GET', '/__standin/faults')).json.rules).toEqual([]);
  });
});

describe('request log', () => {
  // Entries come oldest first and admin reads are not logged, so the last one belongs to the
  // request awaited just before.
  const lastEntry = async () => {
    const { entries } = (await client.admin('GET', '/__standin/log')).json;
    return entries[entries.length - 1];
  };

  // Gives about 1.8 million characters of JSON. They are all ASCII, so the text's length can be
  // compared directly with the logged length.
  const hugeRows = Array.from({ length: 70_000 }, (_, id) => ({ id, name: 'row' }));
  const huge = JSON.stringify({ rows: hugeRows });

  it('keeps a few KB of a huge body, and notes its length', async () => {
    expect((await client.call('POST', devices, undefined, { raw: huge, token })).status).toBe(200);
    const entry = await lastEntry();
    expect(entry).toMatchObject({ status: 200, bodyCut: true, bodyLength: huge.length });
    // What is kept is the beginning of the body: the first two rows survive whole, while the rest
    // is cut to a few thousand characters.
    expect(JSON.stringify(entry.body).length).toBeLessThan(4500);
    expect(entry.body.rows.slice(0, 2)).toEqual(hugeRows.slice(0, 2));
  });

  it('refuses a huge body without a session before reading it, and logs only its length', async () => {
    // Without its last brace the text is no longer valid JSON. Parsing it before checking the
    // session would give 400, so the 401 answers show the order. The same text with a valid token
    // does get as far as the parser and gives 400.
    const broken = huge.slice(0, -1);
    const answers = [
      await client.call('POST', devices, undefined, { raw: huge }),
      await client.call('POST', devices, undefined, { raw: broken }),
      await client.call('POST', devices, undefined, { raw: broken, token: 'unknown' }),
      await client.call('POST', devices, undefined, { raw: broken, token }),
    ];
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 400]);
    const { entries } = (await client.admin('GET', '/__standin/log')).json;
    // Picks the first three of the four requests just made. The fourth had a session, so its body
    // was read and its entry differs.
    expect(entries.slice(-4, -1)).toMatchObject(
      [huge, broken, broken].map((text) => ({
        status: 401,
        body: '<not read>',
        bodyCut: true,
        bodyLength: text.length,
      })),
    );
  });

  it('still matches a huge body without a session against a rule, and logs what it read', async () => {
    // This rule can only be decided by looking into the body, so the body has to be read even
    // without a session. The expected code is the rule's, so the rule comes before the session
    // check.
    await addRules({
      match: { path: devices, bodyIncludes: { rows: [{ id: 0 }] } },
      code: 'A0500',
    });
    const res = await client.call('POST', devices, undefined, { raw: huge });
    await client.admin('DELETE', '/__standin/faults');
    expect(res.json.code).toBe('A0500');
    const entry = await lastEntry();
    expect(entry).toMatchObject({ bodyCut: true, bodyLength: huge.length });
    expect(entry.body.rows[0]).toEqual(hugeRows[0]);
  });

  it('keeps an entry under 4 KB however long its path, content type, body and code', async () => {
    const path = `/static-host/${'a'.repeat(20_000)}`;
    await addRules({ match: { pathPrefix: path }, rawBody: `{"code":"${'9'.repeat(20_000)}"}` });
    // Each control character becomes six characters in JSON, so 900 of them take 5400, more than a
    // whole entry may have. A limit counted on the unescaped text would let the entry grow too
    // large. The rows stand first in the object, so the first row is what remains after the cut.
    const res = await client.call('POST', path, undefined, {
      raw: JSON.stringify({ rows: hugeRows, [`"${'\u0001'.repeat(900)}`]: '\u0002'.repeat(900) }),
      token,
      headers: { 'content-type': `application/json;charset=utf-8;x=${'x'.repeat(20_000)}` },
    });
    await client.admin('DELETE', '/__standin/faults');
    expect(res.status).toBe(200);
    const entry = await lastEntry();
    expect(entry).toMatchObject({ bodyCut: true, status: 200 });
    expect(entry.path.startsWith('/static-host/aaa')).toBe(true);
    expect(entry.headers.contentType.startsWith('application/json;charset=utf-8;x=xxx')).toBe(true);
    expect(entry.body.rows[0]).toEqual(hugeRows[0]);
    // The limit covers the entry as a whole, with path, headers, body and code together, not each
    // part by itself.
    expect(JSON.stringify(entry).length).toBeLessThanOrEqual(4096);
  });

  it('keeps an ordinary body whole', async () => {
    const body = { query: { station: 1004 }, page: 1, row: 10 };
    await client.post(devices, body, token);
    expect(await lastEntry()).toMatchObject({
      body,
      bodyCut: false,
      bodyLength: JSON.stringify(body).length,
    });
  });

  /** `{ a: { a: … { password, Token } } }`, the secrets `depth` levels down. */
  const nested = (depth: number) => {
    let body: unknown = { password: 'pw-secret', Token: 'tk-secret', list: [{ password: 'x' }] };
    // Arrays and objects take turns, starting with an array: depth 1 gives a list holding the
    // secrets, depth 2 puts that list under the key a. Masking therefore has to go through both
    // kinds.
    for (let i = 0; i < depth; i++) body = i % 2 ? { a: body } : [body];
    return body;
  };

  it.each([1, 20, 21, 40])('masks secrets %i levels down', async (depth) => {
    await client.call('POST', devices, nested(depth), { token });
    const text = JSON.stringify(await lastEntry());
    expect(text).not.toMatch(/pw-secret|tk-secret|"x"/);
    // Exactly three masks are expected: password, the capitalised Token, and the password inside
    // the list. This also shows that the deep part was masked and not simply cut away.
    expect(text.match(/"\*\*\*"/g)).toHaveLength(3);
  });

  it('cuts a body deeper than it keeps, secrets included', async () => {
    const depth = 1000;
    // Each repeat opens an object and an array, so 1000 repeats nest 2000 levels. The request must
    // still succeed, and the cut must not let the secret through.
    const raw = `${'{"a":['.repeat(depth)}{"password":"pw-secret"}${']}'.repeat(depth)}`;
    expect((await client.call('POST', devices, undefined, { raw, token })).status).toBe(200);
    const entry = await lastEntry();
    expect(entry.bodyCut).toBe(true);
    expect(JSON.stringify(entry)).not.toMatch(/secret/);
  });
});

describe('dropped and hanging connections', () => {
  let live: Client;
  let port: number;
  beforeAll(async () => {
    live = await Client.start();
    // Port 0 lets the system choose a free port, so the real number can be read only after listen
    // has finished.
    await live.app.listen({ host: '127.0.0.1', port: 0 });
    port = (live.app.server.address() as AddressInfo).port;
  });
  afterAll(() => live.close());

  // Resolves with the status line and the whole body once the response ends, and rejects when the
  // connection fails before a response. It sends no token, so the rules in this block act without
  // a session.
  const send = (path: string): Promise<{ status: number; statusText: string; body: string }> =>
    new Promise((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', body }),
          );
        },
      );
      req.on('error', reject);
      req.end('{}');
    });

  it('sends an empty status text when asked to', async () => {
    // Node fills in the standard phrase for a status by itself, so an empty text for 502 shows
    // that the rule's empty string was used and not taken for a missing one. The body still
    // carries a code.
    await live.admin('POST', '/__standin/faults', {
      rules: [{ match: { path: devices }, times: 1, status: 502, statusText: '' }],
    });
    const res = await send(devices);
    expect(res).toMatchObject({ status: 502, statusText: '' });
    expect(JSON.parse(res.body)).toHaveProperty('code');
  });

  it('destroys the socket for drop "reset"', async () => {
    await live.admin('POST', '/__standin/faults', {
      rules: [{ match: { path: devices }, times: 1, drop: 'reset' }],
    });
    await expect(send(devices)).rejects.toThrow();
  });

  // Has to stay the last test of this block, because it closes the server that the others share.
  it('never answers for drop "hang" until the server closes', async () => {
    await live.admin('POST', '/__standin/faults', {
      rules: [{ match: { path: devices }, times: 1, drop: 'hang' }],
    });
    // Entries of the earlier tests would end the wait below before the hanging request had
    // arrived.
    await live.admin('DELETE', '/__standin/log');
    let settled = false;
    // The promise from finally still rejects with the original error, so the last expectation can
    // check it while settled records whether anything came back earlier.
    const pending = send(devices).finally(() => (settled = true));
    await until(async () => (await live.admin('GET', '/__standin/log')).json.entries.length > 0);
    const [entry] = (await live.admin('GET', '/__standin/log')).json.entries;
    // The entry is written on arrival, and doneSeq stays null as long as there is no answer.
    expect(entry).toMatchObject({ path: devices, rule: expect.any(String), doneSeq: null });
    expect(settled).toBe(false);
    await live.app.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('rows, clock and reset', () => {
  // The alias n names the count in the result, so the number is found under data.n. Leaving out
  // the query gives the total for the token's tenant.
  const count = async (t: string, query?: unknown) =>
    (
      await client.post(
        '/crud/rdb/iot/multi/query',
        { tables: [{ table: 'device', alias: 'n', action: 'count', query }] },
        t,
      )
    ).json.result.data.n;

  it('changes rows at run time, keeps them across a clock change and drops them on reset', async () => {
    const online = await count(token, { online: true });
    const total = await count(token);
    // Both devices were online: one is switched off and the other removed, so the online count
    // falls by 2 and the total by 1. The upsert names only the changed field of an existing row.
    const patch = await client.admin('PATCH', '/__standin/rows/device', {
      upsert: [{ id: 3001, online: false }],
      delete: [3002],
    });
    expect(patch.status, patch.body).toBe(200);
    expect(await count(token, { online: true })).toBe(online - 2);
    expect(await count(token)).toBe(total - 1);
    await client.admin('PUT', '/__standin/clock', { now: '2024-06-17T12:00:00+08:00' });
    expect(await count(token)).toBe(total - 1);
    // The reset brings the deleted row back, and the new sign-in replaces the token for the tests
    // that follow.
    await client.admin('POST', '/__standin/reset');
    token = await client.tenant(101);
    expect(await count(token)).toBe(total);
  });

  // Bad content gives 400 and an unknown table 404. Id 1 is a new row and so needs an owner, while
  // 3001 already exists and fails only because its name is an object.
  it.each([
    ['an unknown field', '/__standin/rows/device', { upsert: [{ id: 1, colour: 'red' }] }, 400],
    ['a row without id', '/__standin/rows/device', { upsert: [{ name: 'x' }] }, 400],
    ['a new tenant row without owner', '/__standin/rows/device', { upsert: [{ id: 1 }] }, 400],
    ['a nested value', '/__standin/rows/device', { upsert: [{ id: 3001, name: { x: 1 } }] }, 400],
    ['an unknown table', '/__standin/rows/users', { upsert: [] }, 404],
  ])('refuses a row change with %s', async (_name, url, body, status) => {
    expect((await client.admin('PATCH', url, body)).status).toBe(status);
  });

  it('rebuilds generated rows for a new instant (leap February) and releases the clock', async () => {
    // The clock stands in March, so the whole of February lies in the past. The query's upper
    // bound ends in 31, which is a plain numeric limit and no real day; a leap February yields 29
    // rows.
    await client.admin('PUT', '/__standin/clock', { now: '2024-03-05T12:00:00+08:00' });
    token = await client.tenant(101);
    const res = await client.post(
      '/crud/rdb/iot/line_usage/query',
      {
        query: { line: 2006, prop: 'pae', mode: 'ymd', dt: { gte: 20240201, lte: 20240231 } },
        fields: 'dt',
      },
      token,
    );
    expect(res.json.result.total).toBe(29);
    const latest = await client.post(
      '/crud/rdb/iot/line_usage/query',
      { query: { line: 2005, mode: 'ymdh' }, row: 1 },
      token,
    );
    // The newest hourly row comes first, and its last two digits are the hour of the fixed clock,
    // 12.
    expect(latest.json.result.data[0].dt).toBe('2024030512');
    // Null lets the clock run again, which the answer reports as not fixed. A time without an
    // offset is refused with 400.
    const released = await client.admin('PUT', '/__standin/clock', { now: null });
    expect(released.json.fixed).toBe(false);
    expect(
      (await client.admin('PUT', '/__standin/clock', { now: '2024-06-17 10:02' })).status,
    ).toBe(400);
    // Fixes the clock again, on the same day that the energy queries further down ask for.
    await client.admin('PUT', '/__standin/clock', { now: '2024-06-17T10:02:00+08:00' });
    token = await client.tenant(101);
  });

  // Each row pairs an overlay with a device query and the count that shows the overlay is in
  // place.
  it.each([
    ['no-first-meter', { type: { like: 'AMMETER' } }, 0],
    ['device-mix', { type: { 'not like': 'AMMETER_HARM' } }, 6],
  ])('lays the overlay %s over the fixtures on reset', async (overlay, query, expected) => {
    expect((await client.admin('POST', '/__standin/reset', { overlay })).status).toBe(200);
    token = await client.tenant(101);
    expect(await count(token, query)).toBe(expected);
    // A reset without an overlay restores the plain fixtures. It is followed by a new sign-in, so
    // the next test starts with a working token.
    await client.admin('POST', '/__standin/reset');
    token = await client.tenant(101);
  });

  /** The overview's station query, as tenant 101. */
  async function overviewStations(overlay: string) {
    // The order matters: the reset lays the overlay first, and the token for the queries is
    // fetched after it.
    await client.admin('POST', '/__standin/reset', { overlay });
    token = await client.tenant(101);
    const today = { dt: '20240617', mode: 'ymd' };
    const res = await client.post(
      '/crud/rdb/iot/station/query',
      {
        fields: 'id,name,owner',
        query: { class: 'ST_PV' },
        childs: [
          { name: 'vol', table: 'station_devs', key: 'station', action: 'sum(`vol`)' },
          ...['generated', 'te'].map((name) => ({
            name,
            table: 'station_energy',
            key: 'station',
            action: `sum(\`${name}\`)`,
            query: today,
          })),
          {
            name: 'station_p',
            table: 'station_data',
            key: 'station',
            fields: 'value',
            query: { prop: 'p', class: 'dcac' },
            page: 1,
            row: 1,
          },
        ],
      },
      token,
    );
    // Asks for sums over the tenant's stations together, where the query above gives figures
    // station by station. The caller can so check one against the other.
    const multi = await client.post(
      '/crud/rdb/iot/multi/query',
      {
        tables: [
          { table: 'station_devs', alias: 'vol', action: 'sum(vol) vol', query: { class: 'dcac' } },
          {
            table: 'station_energy',
            alias: 'generated',
            action: 'sum(`generated`) `generated`',
            query: today,
          },
        ],
      },
      token,
    );
    // The fixtures are restored before the function returns, so an expectation that fails in the
    // caller cannot leave the overlay in place for later tests.
    await client.admin('POST', '/__standin/reset');
    token = await client.tenant(101);
    return {
      rows: res.json.result.data as {
        id: number;
        name: string;
        childs: {
          vol: number | null;
          generated: number | null;
          te: number | null;
          station_p: { value: number }[];
        };
      }[],
      sums: multi.json.result.data as {
        /**
         * Each sum comes back as a list of rows, so callers read its first element.
         */
        vol: { vol: number }[];
        generated: { generated: number }[];
      },
    };
  }

  // The overlays add to three base stations, so the last added number is the total less 3: 197,
  // 997 or 9997, padded with zeros to the width of the total in the two larger ones.
  it.each([
    ['pv-200', 200, '演示光伏电站197'],
    ['pv-1000', 1000, '演示光伏电站0997'],
    ['pv-10000', 10000, '演示光伏电站09997'],
  ])(
    '%s gives tenant 101 %i PV stations with inverters, power and today’s energy',
    async (overlay, total, last) => {
      const { rows } = await overviewStations(overlay);
      expect(rows).toHaveLength(total);
      // Rows and distinct ids must both equal the total, so a repeated station cannot hide a
      // missing one.
      expect(new Set(rows.map((r) => r.id)).size).toBe(total);
      // Added stations have ids above 40000, while the base ones are 5001 to 5003. This separates
      // the two groups.
      const added = rows.filter((r) => r.id > 40000);
      expect(added).toHaveLength(total - 3);
      expect(added.map((r) => r.name)).toContain(last);
      expect(
        added.every((r) => r.childs.vol! > 0 && r.childs.generated! > 0 && r.childs.station_p[0]),
      ).toBe(true);
      // The base stations keep their figures.
      expect(rows.find((r) => r.id === 5003)!.childs.vol).toBe(378.75);
    },
  );

  it('pv-8-digits gives tenant 101 eight-digit station figures and sums, one power negative', async () => {
    // Figures are keyed by station id and listed as vol, power, generated and te, so the order of
    // the rows does not matter.
    const { rows, sums } = await overviewStations('pv-8-digits');
    const figures = Object.fromEntries(
      rows.map((r) => [
        r.id,
        [r.childs.vol, r.childs.station_p[0]?.value, r.childs.generated, r.childs.te],
      ]),
    );
    // Station 5001 has a null vol, and 5002 has the negative power. Both must come through
    // unchanged.
    expect(figures).toEqual({
      5001: [null, 87654321.99, 12345678.9, 54321098.76],
      5002: [23456789.01, -12345678.99, 34567891.23, 65432109.87],
      5003: [45678912.34, 98765432.1, 23456789.12, 76543210.98],
    });
    // The null counts for nothing: 23456789.01 and 45678912.34 make 69135701.35. The comparison
    // allows for rounding in floating-point sums, to within half a hundredth.
    expect(sums.vol[0]!.vol).toBeCloseTo(69135701.35, 2);
    expect(sums.generated[0]!.generated).toBeCloseTo(70370359.25, 2);
  });

  it('refuses an unknown overlay', async () => {
    // The name is shaped like a relative path; it must get the same 400 as any unknown overlay.
    expect(
      (await client.admin('POST', '/__standin/reset', { overlay: '../../dev-settings' })).status,
    ).toBe(400);
  });
});
