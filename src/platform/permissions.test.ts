/*
 * Runs the permission helper against stubbed globals: each case describes a browser as a small
 * record, `browser` turns it into a fake `navigator` and `Notification`, and the answer of
 * `request` or `openSettings` is awaited. The helper reads those globals when it is called, so the
 * stubs have to be in place before the call, and they are removed after each test. Time comes from
 * a manual clock, so the prompt deadline passes only where a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPermissions, type PermissionId } from './permissions';
import { ManualClock } from './timers';

const LOCATION: PermissionId = 'android.permission.ACCESS_FINE_LOCATION';
const CAMERA: PermissionId = 'android.permission.CAMERA';

/**
 * A field left out still answers: without `position` the location call fails with no code, which
 * is not a refusal, and without `camera` the stream is rejected.
 */
interface Browser {
  position?: 'ok' | 1 | 2;
  camera?: 'ok' | string;
  notifications?: NotificationPermission;
  /**
   * A name missing here rejects the query just as 'throws' does, so the helper sees an unknown
   * state.
   */
  states?: Record<string, PermissionState | 'throws'>;
}

/** A browser whose permission APIs answer as told; returns the camera tracks it handed out. */
function browser(b: Browser) {
  const tracks: { stopped: boolean }[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      if (b.position === 'ok') ok({ coords: { latitude: 30 } } as GeolocationPosition);
      else fail({ code: b.position, PERMISSION_DENIED: 1 } as GeolocationPositionError);
    },
  };
  const mediaDevices = {
    getUserMedia: () => {
      // The string becomes the error's name, which is what the helper tells a refusal from a
      // missing device by.
      if (b.camera !== 'ok') return Promise.reject(new DOMException('no', b.camera));
      const track = { stopped: false, stop: () => void (track.stopped = true) };
      tracks.push(track);
      return Promise.resolve({ getTracks: () => [track] });
    },
  };
  const permissions = {
    query: ({ name }: { name: string }) => {
      const state = b.states?.[name];
      if (state === undefined || state === 'throws') return Promise.reject(new TypeError(name));
      return Promise.resolve({ state });
    },
  };
  vi.stubGlobal('navigator', { geolocation, mediaDevices, permissions });
  // Both members give the same value, so the state read before asking agrees with the answer to
  // the request.
  const notification = {
    permission: b.notifications ?? 'default',
    requestPermission: () => Promise.resolve(b.notifications ?? 'default'),
  };
  vi.stubGlobal('Notification', notification);
  return tracks;
}

afterEach(() => vi.unstubAllGlobals());

/** The helper on a clock nobody moves: the deadline stays out of the way. */
const helper = () => browserPermissions(new ManualClock());

describe('browser permission helper', () => {
  it.each([
    [{ position: 'ok' } as Browser, LOCATION, 'granted'],
    [{ position: 1 } as Browser, LOCATION, 'denied'],
    // No fix: the permission itself was given.
    [{ position: 2 } as Browser, LOCATION, 'granted'],
    [{ camera: 'NotAllowedError' }, CAMERA, 'denied'],
    [{ camera: 'NotFoundError' }, CAMERA, 'unavailable'],
    [{}, 'READ_EXTERNAL_STORAGE', 'not-required'],
    [{ notifications: 'granted' }, 'push', 'granted'],
    [{ notifications: 'default' }, 'push', 'prompt'],
  ] as const)('%j: %s answers %s', async (b, id, result) => {
    browser(b);
    await expect(helper().request(id)).resolves.toBe(result);
  });

  it('stops the camera stream it was given at once', async () => {
    const tracks = browser({ camera: 'ok' });
    await expect(helper().request(CAMERA)).resolves.toBe('granted');
    // The match is on the whole array: one track was handed out, and it had been stopped by the
    // time the request resolved.
    expect(tracks).toEqual([expect.objectContaining({ stopped: true })]);
  });

  it('answers a prompt nobody answers with "prompt" after 30 s', async () => {
    // Neither callback is ever called, so only the deadline can settle the request.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: () => undefined } });
    const clock = new ManualClock();
    // Not awaited yet: the deadline timer is set during the call itself, so the clock can be
    // advanced straight away.
    const answer = browserPermissions(clock).request(LOCATION);
    clock.advance(29999);
    // At 29999 ms the timer is still waiting; the next millisecond reaches 30000 and fires it.
    expect(clock.size).toBe(1);
    clock.advance(1);
    await expect(answer).resolves.toBe('prompt');
  });

  it('answers "unavailable" where the browser lacks the API, and never rejects', async () => {
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('Notification', undefined);
    const permissions = helper();
    // One rejection would reject the whole `Promise.all`, so this also checks that none of the
    // three rejects.
    await expect(
      Promise.all([LOCATION, CAMERA, 'push'].map((id) => permissions.request(id as PermissionId))),
    ).resolves.toEqual(['unavailable', 'unavailable', 'unavailable']);
  });

  // A state other than 'prompt' ends in 'manage-in-browser' without a request. In the first row
  // the user refuses, yet the outcome is 'requested', because a prompt was known to be possible.
  it.each([
    // The browser can still prompt: it asks.
    [{ states: { geolocation: 'prompt' }, position: 1 } as Browser, LOCATION, 'requested'],
    // Decided before: only the site settings change it.
    [{ states: { geolocation: 'denied' } } as Browser, LOCATION, 'manage-in-browser'],
    [{ states: { camera: 'granted' } } as Browser, CAMERA, 'manage-in-browser'],
    [{ notifications: 'denied' } as Browser, 'push', 'manage-in-browser'],
    // The state is unknown: a refusal may have come without a prompt.
    [
      { states: { camera: 'throws' }, camera: 'NotAllowedError' } as Browser,
      CAMERA,
      'manage-in-browser',
    ],
    [{ states: { camera: 'throws' }, camera: 'ok' } as Browser, CAMERA, 'requested'],
    // No camera to open, whatever the browser says of its state: never a silent tap.
    [{ states: { camera: 'prompt' }, camera: 'NotFoundError' } as Browser, CAMERA, 'unavailable'],
    [{ states: { camera: 'throws' }, camera: 'NotFoundError' } as Browser, CAMERA, 'unavailable'],
    [{}, 'READ_EXTERNAL_STORAGE', 'not-required'],
  ] as const)('settings for %j, %s: %s', async (b, id, outcome) => {
    browser(b);
    await expect(helper().openSettings(id)).resolves.toBe(outcome);
  });
});
