// Settings: development defaults come from dev-settings.json; a bad value
// stops the start with a clear message instead of a half-working server.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings.ts';

/**
 * Reads the same file loadSettings falls back on, so the expected keys follow that file and are
 * not repeated here. The path is relative to this module, so the working directory does not
 * matter.
 */
const devSettings = JSON.parse(
  readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8'),
) as {
  passwordHmacKey: string;
  demoPassword: string;
  adminSecret: string;
};

describe('settings', () => {
  it('works with nothing set, taking the keys from dev-settings.json', () => {
    // The empty object takes the place of process.env, so variables set in the shell cannot change
    // the result.
    const s = loadSettings({});
    expect(s).toMatchObject({
      env: 'development',
      port: 8001,
      publicUrl: 'http://127.0.0.1:8001',
      passwordHmacKey: devSettings.passwordHmacKey,
      demoPassword: devSettings.demoPassword,
      adminSecret: devSettings.adminSecret,
      admin: false,
      strict: false,
      fixedNow: null,
      timeZone: 'Asia/Shanghai',
      scryptCost: 16384,
    });
  });

  it('gives the test environment port 8004 and strict mode; PORT overrides', () => {
    expect(loadSettings({ STANDIN_ENV: 'test' })).toMatchObject({ port: 8004, strict: true });
    // Both ports are valid here, so 8200 can only come from PORT taking precedence.
    expect(loadSettings({ STANDIN_PORT: '8100', PORT: '8200' }).port).toBe(8200);
    expect(loadSettings({ STANDIN_DEMO_PASSWORD_2: 'other' }).demoPasswords).toEqual({
      2: 'other',
    });
  });

  // Each row sets one bad variable and leaves the rest to their defaults, so the refusal comes
  // from that variable. The key with a symbol has the right length of 16, which leaves the
  // character check to refuse it.
  it.each([
    ['a key of the wrong form', { STANDIN_PASSWORD_HMAC_KEY: 'short-key' }],
    ['a key with a symbol', { STANDIN_PASSWORD_HMAC_KEY: 'ZvDev0Test1Key2!' }],
    ['a clock without offset', { STANDIN_NOW: '2024-06-17T10:02:00' }],
    ['an unknown zone', { STANDIN_TZ: 'Mars/Olympus' }],
    ['an unknown overlay', { STANDIN_OVERLAY: '../fixtures' }],
    ['a port out of range', { PORT: '70000' }],
    ['a flag that is no flag', { STANDIN_STRICT: 'maybe' }],
    ['a public URL with a path', { STANDIN_PUBLIC_URL: 'http://127.0.0.1:8001/api' }],
    ['a scrypt cost that is no power of two', { STANDIN_SCRYPT_COST: '1000' }],
  ])('refuses %s', (_name, env) => {
    // The call sits in a function so that expect can catch the throw, and the class is checked so
    // that an unrelated error would not pass.
    expect(() => loadSettings(env)).toThrow(SettingsError);
  });
});
