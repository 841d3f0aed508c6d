// The session service and the transport rules around it: sign-in, tokens,
// tenant switch, user and tenant updates, bodies, statuses and CORS.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, JSON_TYPE } from './test-support.ts';

/**
 * One instance serves the whole file, so users, tenant configurations, disabled flags and the log
 * carry over from test to test. A test that moves the clock or needs other settings starts its own
 * instance instead.
 */
let client: Client;

beforeAll(async () => {
  client = await Client.start();
});
afterAll(() => client.close());

/**
 * A tenant-scoped query that needs a token, used throughout as the probe for whether a token works
 * and whose rows it sees.
 */
const devices = '/crud/rdb/iot/device/query';

describe('sign-in', () => {
  it('answers a random token, the user without secrets, the menus and the own tenant', async () => {
    const res = await client.post('/aa/token', {
      telephone: '13800000001',
      password: client.digest(),
    });
    expect(res.status).toBe(200);
    const { token, user, menus, agent } = res.json.result;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // Comparing the full sorted key list, not a subset, makes the test fail as soon as another
    // user field starts to leak into the answer.
    expect(Object.keys(user).sort()).toEqual(['fullname', 'id', 'portrait', 'telephone']);
    expect(menus.map((m: { code: string }) => m.code)).toContain('sys');
    expect(agent).toEqual(client.rows('agent').find((a) => a.id === 107));
    const again = await client.post('/aa/token', {
      telephone: '13800000001',
      password: client.digest(),
    });
    // Two sign-ins by one user must give two sessions; handing out the existing token again would
    // let one sign-out end both.
    expect(again.json.result.token).not.toBe(token);

    const noAgent = await client.post('/aa/token', {
      telephone: '18600000003',
      password: client.digest(),
    });
    // A user without an own tenant gets an explicit null, not a missing field.
    expect(noAgent.json.result.agent).toBeNull();
  });

  // The bodies are functions because the table is built while tests are collected, before
  // beforeAll has assigned the client. Called directly here, client.digest() would fail on
  // undefined.
  it.each([
    [
      'an upper-case digest',
      () => ({ telephone: '13800000001', password: client.digest().toUpperCase() }),
    ],
    [
      'the plain password',
      () => ({ telephone: '13800000001', password: client.settings.demoPassword }),
    ],
    [
      'a wrong password',
      () => ({ telephone: '13800000001', password: client.digest('wrong-password') }),
    ],
    ['an unknown telephone', () => ({ telephone: '13800009999', password: client.digest() })],
    [
      'the telephone with a blank',
      () => ({ telephone: '13800000001 ', password: client.digest() }),
    ],
  ])('refuses %s with HTTP 200 and A0210', async (_name, body) => {
    const res = await client.post('/aa/token', body());
    expect(res.status).toBe(200);
    // One exact answer covers all five cases, so the caller cannot tell an unknown telephone from
    // a wrong password. The upper-case digest fails because the verifier is derived from the hex
    // text, where case counts.
    expect(res.json).toEqual({ code: 'A0210', message: '手机号或密码错误' });
  });

  // A malformed body gets A0400, distinct from the A0210 of well-formed but wrong credentials. The
  // bodies need no client, so they are plain values here.
  it.each([
    ['no body', undefined],
    ['no password', { telephone: '13800000001' }],
    ['a numeric telephone', { telephone: 13800000001, password: 'x' }],
  ])('answers A0400 for %s', async (_name, body) => {
    const res = await client.post('/aa/token', body);
    expect(res.json.code).toBe('A0400');
  });

  it('refuses a body over 16 KB with 413 before reading it, and signs in an ordinary one', async () => {
    const signIn = { telephone: '13800000001', password: client.digest() };
    // Builds a valid sign-in body of exactly the given length: the slice drops the closing quote
    // and brace, the filler goes inside the pad string, and the two characters are put back. The
    // text is all ASCII, so its length in characters is also its length in bytes.
    const padded = (length: number) => {
      const text = JSON.stringify({ ...signIn, pad: '' });
      return `${text.slice(0, -2)}${'x'.repeat(length - text.length)}"}`;
    };
    // Not JSON at all: a 400 would mean it was read.
    const broken = `{${'x'.repeat(20 * 1024)}`;
    const answers = [
      await client.call('POST', '/aa/token', undefined, { raw: padded(20 * 1024) }),
      await client.call('POST', '/aa/token', undefined, { raw: broken }),
      await client.call('POST', '/aa/token', undefined, { raw: padded(16 * 1024) }),
      await client.post('/aa/token', signIn),
    ];
    // The third body is exactly 16384 bytes and passes, so the limit itself is still allowed; the
    // second is 20481 bytes and gets 413, not the 400 of a parse error.
    expect(answers.map((a) => a.status)).toEqual([413, 413, 200, 200]);
    // The same answer as a body over the general limit.
    const tooLarge = await client.call('POST', devices, undefined, {
      raw: `{"pad":"${'x'.repeat(2 * 1024 * 1024)}"}`,
    });
    // The wrapper adds 10 bytes to the 2097152 of filler, just over the general limit. No token is
    // sent, yet the answer is 413 and not 401, so size is judged before the session.
    expect(tooLarge.status).toBe(413);
    for (const answer of answers.slice(0, 2)) {
      expect(answer.json).toEqual(tooLarge.json);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    // Status 200 alone would prove nothing, since a refused sign-in is also HTTP 200; the code
    // shows that both bodies really signed in.
    expect(answers.slice(2).map((a) => a.json.code)).toEqual(['00000', '00000']);
  });

  it('logs no password, digest or token', async () => {
    // Emptying the log first makes the sign-in and the query its first two entries, which the
    // destructuring below depends on.
    await client.admin('DELETE', '/__standin/log');
    const res = await client.post('/aa/token', {
      telephone: '15900000002',
      password: client.digest(),
    });
    const token: string = res.json.result.token;
    await client.post(devices, {}, token);
    const log = await client.admin('GET', '/__standin/log');
    // Searching the serialised log as a whole catches a secret in any field, including ones added
    // later.
    const text = JSON.stringify(log.json);
    expect(text).not.toContain(client.digest());
    expect(text).not.toContain(client.settings.demoPassword);
    expect(text).not.toContain(token);
    const [signIn, query] = log.json.entries;
    // The password is masked, not dropped, so the log still shows that one was sent.
    expect(signIn.body.password).toBe('***');
    expect(signIn.headers).toMatchObject({
      tokenPresent: false,
      authorizationPresent: false,
      tokenHash: null,
    });
    expect(query.headers).toMatchObject({ tokenPresent: true, authorizationPresent: true });
    // Six hex digits are enough to link entries of the same token without recording the token
    // itself.
    expect(query.headers.tokenHash).toMatch(/^[0-9a-f]{6}$/);
  });
});

describe('tokens', () => {
  it('accepts the token from either header alone', async () => {
    const token = await client.tenant(101);
    // The client's token option fills both headers, as the log test above shows, so each header is
    // passed by hand here to stand alone.
    const headerSets: Record<string, string>[] = [{ token }, { authorization: `Bearer ${token}` }];
    for (const headers of headerSets) {
      const res = await client.call('POST', devices, {}, { headers });
      expect(res.json.result.total).toBe(client.rows('device', 101).length);
    }
  });

  // Each case builds its headers when its test runs, because most of them first need a live
  // session from the shared client.
  it.each([
    ['no token', async () => ({})],
    [
      'Token and Authorization that differ',
      async () => ({
        token: await client.tenant(101),
        authorization: `Bearer ${await client.tenant(101)}`,
      }),
    ],
    ['an unknown token', async () => ({ token: 'f'.repeat(64) })],
    [
      'a signed-out token',
      async () => {
        const token = await client.tenant(101);
        const out = await client.call('DELETE', '/aa/token', undefined, { token });
        expect(out.json).toEqual({ code: '00000', message: '', result: null });
        return { token };
      },
    ],
    [
      'a revoked token',
      async () => {
        const token = await client.tenant(101);
        // Revoking goes by user, not by token: user 1 is the one behind client.tenant(101), so
        // every session of that user ends.
        await client.admin('POST', '/__standin/tokens/revoke', { userId: 1 });
        return { token };
      },
    ],
  ])('answers 401 for %s', async (_name, headers) => {
    const res = await client.call('POST', devices, {}, { headers: await headers() });
    expect(res.status).toBe(401);
    expect(res.json.code).toBe('A0401');
  });

  it('expires tokens after the lifetime setting', async () => {
    // A separate instance keeps the 30-minute lifetime and the moved clock away from the other
    // tests.
    const short = await Client.start({ STANDIN_TOKEN_TTL_MIN: '30' });
    const token = await short.tenant(101);
    // The two times bracket the expiry, which works only if the fixed start time lies from 10:01
    // up to, but not including, 10:03. With a sign-in at 10:02, for example, 10:31 is 29 minutes
    // old and 10:33 is 31.
    await short.admin('PUT', '/__standin/clock', { now: '2024-06-17T10:31:00+08:00' });
    expect((await short.post(devices, {}, token)).status).toBe(200);
    await short.admin('PUT', '/__standin/clock', { now: '2024-06-17T10:33:00+08:00' });
    // Age counts from the sign-in, not from the last use: the accepted request at 10:31 updates
    // lastSeen but does not extend the session.
    expect((await short.post(devices, {}, token)).status).toBe(401);
    await short.close();
  });

  it('answers 403 while the user or the current tenant is disabled, and refuses sign-in', async () => {
    const token = await client.tenant(101);
    await client.admin('POST', '/__standin/disable', { agentId: 101, disabled: true });
    expect((await client.post(devices, {}, token)).status).toBe(403);
    await client.admin('POST', '/__standin/disable', { agentId: 101, disabled: false });
    // Disabling blocks the session without deleting it, so the same token works again once the
    // flag is lifted.
    expect((await client.post(devices, {}, token)).status).toBe(200);

    await client.admin('POST', '/__standin/disable', { userId: 1, disabled: true });
    expect((await client.post(devices, {}, token)).status).toBe(403);
    const signIn = await client.post('/aa/token', {
      telephone: '13800000001',
      password: client.digest(),
    });
    // A disabled user gets the same code as a wrong password, while an existing session gets 403.
    expect(signIn.json.code).toBe('A0210');
    // User 1 signs in for many later tests, so the flag has to be lifted again on the shared
    // instance.
    await client.admin('POST', '/__standin/disable', { userId: 1, disabled: false });
  });
});

describe('tenant switch', () => {
  it('keeps the token, answers the tenant’s menus, distribution and stored config', async () => {
    const token = await client.signIn('13800000001');
    const res = await client.call('PUT', '/aa/token/agent/102', undefined, { token });
    expect(res.json.code).toBe('00000');
    const { menus, distribution, config } = res.json.result;
    expect(distribution.agent).toBe(102);
    // The distribution row has an id of its own; the tenant is in its agent field, and mixing up
    // the two would go unnoticed if they were equal.
    expect(distribution.id).not.toBe(102);
    // Read straight from the instance's memory, so the answer is checked against what is stored,
    // not against a copied fixture.
    expect(config).toEqual(client.app.standin.configs.get(102));
    // Ids go out as stored: some as text, some as numbers.
    expect(menus.map((m: { id: unknown }) => typeof m.id)).toEqual(
      expect.arrayContaining(['string', 'number']),
    );
    const rows = await client.post(devices, {}, token);
    expect(rows.json.result.data.every((d: { owner: number }) => d.owner === 102)).toBe(true);
  });

  // For the first user, a "sys" user, a tenant must be in the user's list, have type MC and have a
  // distribution row. Being the own tenant does not help: 107 is that user's own, yet it is
  // refused for its type. Other users may switch to their own tenant only.
  it.each([
    ['13800000001', 106, 'A0301'], // no distribution row
    ['13800000001', 107, 'A0301'], // type OP
    ['13800000001', 104, 'A0301'], // not in the user's list
    ['15900000002', 101, 'A0301'], // an ordinary user: own tenant only
    ['15900000002', 104, '00000'],
    ['18600000003', 105, '00000'],
  ])('user %s switching to %i gets %s', async (telephone, agent, code) => {
    const token = await client.signIn(telephone);
    const res = await client.call('PUT', `/aa/token/agent/${agent}`, undefined, { token });
    expect(res.status).toBe(200);
    expect(res.json.code).toBe(code);
  });

  it('leaves the tenant unchanged after a refused switch', async () => {
    const token = await client.tenant(101);
    const refused = await client.call('PUT', '/aa/token/agent/104', undefined, { token });
    expect(refused.json.code).toBe('A0301');
    // A refused switch must fail before it touches the session, or this query would return the
    // rows of 104 or none.
    const rows = await client.post(devices, { fields: 'id,owner' }, token);
    expect(rows.json.result.total).toBe(client.rows('device', 101).length);
  });

  // Ids that name no tenant give 404, unlike 104 above, which exists but is not permitted and
  // gives A0301 with HTTP 200. The text "1e2" must not be read as the number 100.
  it.each(['abc', '999', '1e2', '-101'])('answers 404 for the agent id "%s"', async (id) => {
    const token = await client.signIn('13800000001');
    expect((await client.call('PUT', `/aa/token/agent/${id}`, undefined, { token })).status).toBe(
      404,
    );
  });

  it.each([
    ['an empty body', ''],
    ['the text null', 'null'],
    ['{}', '{}'],
  ])('takes %s with the JSON type as no body (switch and sign-out)', async (_name, raw) => {
    const token = await client.signIn('13800000001');
    const put = await client.call('PUT', '/aa/token/agent/101', undefined, { token, raw });
    expect(put.status).toBe(200);
    expect(put.json.code).toBe('00000');
    // Sign-out comes second because it ends the token that the switch needs.
    const del = await client.call('DELETE', '/aa/token', undefined, { token, raw });
    expect(del.status).toBe(200);
  });
});

describe('updates', () => {
  it('stores a new portrait and name for later sign-ins', async () => {
    const token = await client.signIn('15900000002');
    const portrait = `${client.settings.publicUrl}/files/${'a'.repeat(32)}.png`;
    expect(
      (await client.call('PUT', '/aa/info', { data: { portrait } }, { token })).json.code,
    ).toBe('00000');
    // Sent without the portrait on purpose: the second update must keep what the first one stored.
    // The emoji takes two UTF-16 units, so it also shows that such characters survive the round
    // trip.
    const named = await client.call(
      'PUT',
      '/aa/info',
      { data: { fullname: '值班员😀七八' } },
      { token },
    );
    expect(named.json.result).toMatchObject({ fullname: '值班员😀七八', portrait });
    // A fresh sign-in proves that the change reached the user record and not just the current
    // session.
    const again = await client.post('/aa/token', {
      telephone: '15900000002',
      password: client.digest(),
    });
    expect(again.json.result.user).toMatchObject({ fullname: '值班员😀七八', portrait });
  });

  // An update needs at least one accepted field with a valid value. The name has a length limit
  // that nine characters exceed.
  it.each([
    ['no data', {}],
    ['an empty data', { data: {} }],
    ['another field', { data: { telephone: '1' } }],
    ['an empty name', { data: { fullname: '' } }],
    ['a name of nine characters', { data: { fullname: '一二三四五六七八九' } }],
    ['a numeric portrait', { data: { portrait: 5 } }],
  ])('refuses a user update with %s (A0400)', async (_name, body) => {
    const token = await client.signIn('13800000001');
    expect((await client.call('PUT', '/aa/info', body, { token })).json.code).toBe('A0400');
  });

  it('writes app_mods for the current tenant only, keeping the other fields', async () => {
    const token = await client.signIn('15900000002');
    // A config write is checked against the session's current tenant, so the switch has to come
    // first.
    await client.call('PUT', '/aa/token/agent/104', undefined, { token });
    const wrong = await client.call(
      'PUT',
      '/aa/agent/config',
      { agent: 9104, data: { app_mods: '60401' } },
      { token },
    );
    expect(wrong.json.code).toBe('A0301');
    // The tenant id is sent as text here and still matches the numeric 104.
    const res = await client.call(
      'PUT',
      '/aa/agent/config',
      { agent: '104', data: { app_mods: '60401,702' } },
      { token },
    );
    expect(res.json.code).toBe('00000');
    const next = await client.call('PUT', '/aa/token/agent/104', undefined, { token });
    expect(next.json.result.config).toEqual({
      ...client.app.standin.configs.get(104),
      app_mods: '60401,702',
    });
    // The expected object above is read after the write and would follow a lost field; this
    // literal is what pins down that the theme survived.
    expect(next.json.result.config.theme).toBe('default');
  });

  // The value must be text holding a plain comma-separated list; even a single id is refused when
  // sent as a number, and nine ids are too many.
  it.each([
    ['blanks', '60401, 702'],
    ['a trailing comma', '60401,'],
    ['nine ids', '1,2,3,4,5,6,7,8,9'],
    ['a number', 60401],
  ])('refuses app_mods with %s (A0400)', async (_name, mods) => {
    const token = await client.tenant(101);
    const res = await client.call(
      'PUT',
      '/aa/agent/config',
      { agent: 101, data: { app_mods: mods } },
      { token },
    );
    expect(res.json.code).toBe('A0400');
  });

  it('refuses a config write before any tenant switch', async () => {
    // Signing in alone leaves the session without a current tenant. User 1 may switch to 101, so
    // the refusal comes from the missing switch and not from a lack of permission.
    const token = await client.signIn('13800000001');
    const res = await client.call(
      'PUT',
      '/aa/agent/config',
      { agent: 101, data: { app_mods: '' } },
      { token },
    );
    expect(res.json.code).toBe('A0301');
  });
});

describe('transport', () => {
  it('answers preflights with 204 and the allow headers', async () => {
    const res = await client.call('OPTIONS', devices, undefined, {
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'Token, Authorization, Content-Type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': 'http://127.0.0.1:5173',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'access-control-allow-headers': 'Token, Authorization, Content-Type',
      'access-control-max-age': '600',
    });
  });

  // Without this header a browser hides the response from the page, which then could not tell an
  // expired session from a network failure.
  it('adds the allow-origin header to error answers too', async () => {
    const res = await client.call(
      'POST',
      devices,
      {},
      { headers: { origin: 'http://127.0.0.1:5173' } },
    );
    expect(res.status).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  it('echoes only listed origins when a list is set', async () => {
    // The origin list is a start-up setting, so this test needs an instance of its own.
    const listed = await Client.start({ STANDIN_CORS_ORIGINS: 'http://localhost:5173' });
    const other = await listed.call(
      'POST',
      devices,
      {},
      { headers: { origin: 'http://evil.test' } },
    );
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const ok = await listed.call(
      'POST',
      devices,
      {},
      { headers: { origin: 'http://localhost:5173' } },
    );
    expect(ok.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    await listed.close();
  });

  // The escaped key reads as __proto__ only after JSON decoding and sits inside a list, so the
  // check has to walk the parsed value at every depth; a search of the raw text would miss it.
  it.each([
    ['a body that is not JSON', '{"row": 1', 400],
    ['a JSON list', '[]', 400],
    ['a JSON text', '"x"', 400],
    ['a prototype key', '{"__proto__": {"polluted": 1}}', 400],
    ['a prototype key behind an escape', '{"a": [{"\\u005f_proto__": {"polluted": 1}}]}', 400],
    ['a constructor key', '{"query": {"constructor": 1}}', 400],
    ['a body over 2 MB', JSON.stringify({ pad: 'x'.repeat(2 * 1024 * 1024) }), 413],
  ])('answers %s with %i', async (_name, raw, status) => {
    // A valid token rules out a 401, so the status depends on the body alone.
    const token = await client.tenant(101);
    const res = await client.call('POST', devices, undefined, { token, raw });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('answers a large body to an unknown path with 404 without reading it', async () => {
    // Not JSON: a 400 would mean it was read.
    const raw = `{${'x'.repeat(100_000)}`;
    for (const [method, path] of [
      ['POST', '/crud/rdb/iot/nothing/here'],
      ['PUT', '/__standin/faults'],
      ['POST', '/nothing'],
    ] as const) {
      // The path is passed as the assertion message, so a failure names the entry of the loop that
      // caused it.
      expect((await client.call(method, path, undefined, { raw })).status, path).toBe(404);
    }
    // A small broken body is still parsed before the path is rejected, hence 400; the large bodies
    // above are turned away unread.
    expect((await client.call('POST', '/nothing', undefined, { raw: '{' })).status).toBe(400);
  });

  it('answers a wrong method on a known path with 405 and an unknown path with 404', async () => {
    const wrong = await client.call('GET', '/aa/token');
    expect(wrong.status).toBe(405);
    // A 405 answer has to list the methods that the path does accept.
    expect(wrong.headers.allow).toContain('POST');
    expect((await client.call('POST', '/crud/rdb/iot/nothing/here')).status).toBe(404);
  });

  it('accepts the content type with its charset parameter and without one', async () => {
    // Even text/plain is parsed as JSON, so the body's content decides and not its declared type.
    for (const type of [JSON_TYPE, 'application/json', 'text/plain']) {
      const res = await client.call(
        'POST',
        '/aa/token',
        { telephone: '13800000001', password: client.digest() },
        { headers: { 'content-type': type } },
      );
      expect(res.json.code, type).toBe('00000');
    }
  });
});
