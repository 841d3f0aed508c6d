/*
 * Runs the real API object over a fake HTTP layer and compares the requests it records with the
 * expected method, path, body and token. The setup helper builds a fresh platform and context per
 * call, optionally stores a token, and answers requests with one success envelope. Password
 * digests are checked against WebCrypto and a published HMAC vector, so the app's own hashing is
 * not compared with itself.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { passwordHmacKey } from '@/config/env';
import { createAppContext } from '@/context';
import { createFakePlatform } from '@/platform/fake';
import type { Api } from '.';
import { passwordDigest } from './password';

/**
 * Pass an empty string for a session without a token: it is falsy, so setToken is skipped. Passing
 * undefined would select the default and store 'tok'.
 */
function setup(token = 'tok') {
  const platform = createFakePlatform();
  const ctx = createAppContext(platform);
  if (token) ctx.session.setToken(token);
  platform.http.on('*', /./, { data: { code: '00000', result: {} } });
  // A function rather than a value, so the list reflects the requests recorded up to the moment it
  // is called. Other headers are dropped here; a test that cares about them reads
  // platform.http.requests directly.
  const sent = () =>
    platform.http.requests.map((r) => ({
      method: r.method,
      path: r.url,
      data: r.data,
      token: r.headers.Token,
    }));
  return { platform, api: ctx.api, sent };
}

/** An independent HMAC-SHA256 to compare with (the app itself must not rely on WebCrypto). */
async function referenceDigest(password: string, key: string): Promise<string> {
  const utf8 = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    utf8.encode(key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = await crypto.subtle.sign('HMAC', cryptoKey, utf8.encode(password));
  // Padding keeps two digits per byte: 10 becomes "0a", not "a". Without it, a digest containing a
  // byte below 16 would come out shorter than 64 characters and never match.
  return [...new Uint8Array(mac)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const body = { fields: 'id,name', query: { type: { like: 'AMMETER' } }, page: 1, row: 1 };

describe('API functions', () => {
  type Call = [keyof Api, string, string];
  it.each<Call>([
    ['queryAggrJoin', 'POST', '/crud/rdb/iot/aggr/join/query'],
    ['queryMulti', 'POST', '/crud/rdb/iot/multi/query'],
    ['queryStation', 'POST', '/crud/rdb/iot/station/query'],
    ['queryAggrOneToMany', 'POST', '/crud/rdb/iot/aggr/1tn/query'],
    ['queryStationDevs', 'POST', '/crud/rdb/iot/station_devs/query'],
    ['queryDeviceProp', 'POST', '/crud/tsdb/iot/device_prop/query'],
    ['queryDevice', 'POST', '/crud/rdb/iot/device/query'],
    ['queryMpoint', 'POST', '/crud/rdb/iot/mpoint/query'],
    ['queryLine', 'POST', '/crud/rdb/iot/line/query'],
    ['queryLineUsage', 'POST', '/crud/rdb/iot/line_usage/query'],
    ['queryDemand', 'POST', '/crud/rdb/iot/demand/query'],
    ['querySysNoti', 'POST', '/crud/rdb/iot/sys_noti/query'],
    ['queryStationMpoints', 'POST', '/crud/rdb/iot/station_mpoints/query'],
    ['uploadFileData', 'POST', '/crud/rdb/iot/file/upload'],
    ['updateUserInfo', 'PUT', '/aa/info'],
    ['updateAgentConfig', 'PUT', '/aa/agent/config'],
  ])('%s sends its body unchanged as %s %s, with the token', async (name, method, path) => {
    const { api, sent } = setup();
    // The cast gives the functions one common signature, because their parameter types differ and
    // a name from the table could select any of them.
    const call = api[name] as (b: unknown) => Promise<unknown>;
    // The caller receives the whole envelope, code included, not just its result.
    await expect(call(body)).resolves.toEqual({ code: '00000', result: {} });
    expect(sent()).toEqual([{ method, path, data: body, token: 'tok' }]);
  });

  it.each<[keyof Api]>([['queryStation'], ['deleteToken'], ['switchTokenAgent']])(
    '%s sends nothing without a stored token',
    async (name) => {
      const { api, sent, platform } = setup('');
      const call = api[name] as (b: unknown) => Promise<unknown>;
      // The missing token is a quiet outcome: the promise resolves with undefined instead of
      // rejecting, and no toast appears. Callers therefore have to cope with an undefined
      // response.
      await expect(call({ agent: 7 })).resolves.toBeUndefined();
      expect(sent()).toEqual([]);
      expect(platform.feedback.toasts).toEqual([]);
    },
  );

  it('deleteToken sends DELETE /aa/token with no body', async () => {
    const { api, sent } = setup();
    await api.deleteToken();
    // toEqual treats an undefined property like an absent one, so this holds whether the request
    // has no data key or one set to undefined.
    expect(sent()).toEqual([
      { method: 'DELETE', path: '/aa/token', data: undefined, token: 'tok' },
    ]);
  });

  // The tenant id has to stay a single path segment whatever it contains. In the last row "?"
  // becomes %3F, "=" becomes %3D and "#" becomes %23, so no query or fragment is split off;
  // slashes become %2F in the row before, while dots stay as they are.
  it.each<[string | number, string]>([
    [7, '/aa/token/agent/7'],
    ['101', '/aa/token/agent/101'],
    [
      '../../crud/rdb/iot/device/query',
      '/aa/token/agent/..%2F..%2Fcrud%2Frdb%2Fiot%2Fdevice%2Fquery',
    ],
    ['1?x=1#y', '/aa/token/agent/1%3Fx%3D1%23y'],
  ])('switchTokenAgent for tenant %j sends PUT %s with no body', async (agent, path) => {
    const { api, sent } = setup();
    await api.switchTokenAgent({ agent });
    expect(sent()).toEqual([{ method: 'PUT', path, data: undefined, token: 'tok' }]);
  });
});

describe('createToken', () => {
  it('replaces the password by its digest in the same object and sends without a token', async () => {
    const { api, sent, platform } = setup('');
    const form = { telephone: '13800000001', password: 'zorv1234' };
    await api.createToken(form);
    const digest = await referenceDigest('zorv1234', passwordHmacKey);
    // The caller's own object is changed, so the plain password is gone from the form after the
    // call.
    expect(form.password).toBe(digest);
    expect(sent()).toEqual([
      {
        method: 'POST',
        path: '/aa/token',
        data: { telephone: '13800000001', password: digest },
        token: undefined,
      },
    ]);
    // Compares the full header set, which the reduced list from sent() cannot do: without a stored
    // token, only the content type goes out.
    expect(platform.http.requests[0]?.headers).toEqual({
      'Content-Type': 'application/json;charset=utf-8',
    });
  });

  it('goes out with the stored token headers when one is stored', async () => {
    const { api, sent } = setup('old');
    await api.createToken({ telephone: '1', password: 'p' });
    expect(sent()[0]?.token).toBe('old');
  });

  it('sends a body without a password key unchanged', async () => {
    const { api, sent } = setup('');
    // The cast hides the missing password from the type checker, so the call can run with a body
    // the signature forbids.
    const form = { telephone: '13800000001' } as { telephone: string; password: string };
    await api.createToken(form);
    expect(sent()[0]?.data).toEqual({ telephone: '13800000001' });
    expect(form).toEqual({ telephone: '13800000001' });
  });

  it('sends the same lowercase digest for the same password twice', async () => {
    const { api, sent } = setup('');
    // Two separate literals are needed, because createToken overwrites the password in its
    // argument; a shared object would carry the first digest into the second call.
    await api.createToken({ telephone: '1', password: 'Secret-密码' });
    await api.createToken({ telephone: '1', password: 'Secret-密码' });
    await flushPromises();
    const [a, b] = sent().map((r) => (r.data as { password: string }).password);
    expect(a).toBe(b);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('passwordDigest', () => {
  it('matches RFC 4231 test case 2', () => {
    // The message comes first and the key, 'Jefe', second. Swapping the arguments would give
    // another digest.
    expect(passwordDigest('what do ya want for nothing?', 'Jefe')).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  // These inputs exercise UTF-8 encoding: '密码123' is 5 characters but 9 bytes, and the key emoji
  // is a surrogate pair that encodes to 4 bytes. Hashing UTF-16 units instead would disagree with
  // the reference.
  it.each(['密码123', '小王"值班"', '', 'Ünïcødé 🔑'])(
    'agrees with WebCrypto for %j',
    async (password) => {
      const key = 'ZvDev0Test1Key26';
      expect(passwordDigest(password, key)).toBe(await referenceDigest(password, key));
    },
  );
});
