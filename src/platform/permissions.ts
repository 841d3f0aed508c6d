// Permissions by the shell's identifiers. A browser has no page of the app
// in the system settings: it asks for a permission only while it can still
// prompt, and otherwise the user manages it in the browser's site settings.
// Nothing here keeps a position or a picture: a position is dropped as it
// comes, a camera stream is stopped at once.
import type { Timers } from './types';

export const PERMISSION_IDS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'READ_EXTERNAL_STORAGE',
  'push',
] as const;

export type PermissionId = (typeof PERMISSION_IDS)[number];

/** `not-required`: the browser needs no permission for it (reading picked files). */
export type PermissionResult = 'granted' | 'denied' | 'prompt' | 'not-required' | 'unavailable';

/** What opening the settings for one permission came to. */
export type SettingsOutcome =
  /** The browser prompted (or could have) and the user answered there. */
  | 'requested'
  /** No prompt is possible any more: the user manages it in the browser. */
  | 'manage-in-browser'
  | 'not-required'
  /** The browser or the device cannot give it (no camera, no location service). */
  | 'unavailable';

export interface PermissionHelper {
  /** Always resolves, never rejects. */
  request(id: PermissionId): Promise<PermissionResult>;
  /** Always resolves, never rejects. */
  openSettings(id: PermissionId): Promise<SettingsOutcome>;
}

type BrowserName = 'geolocation' | 'camera' | 'notifications';

const BROWSER_NAMES: Readonly<Record<PermissionId, BrowserName | undefined>> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
  READ_EXTERNAL_STORAGE: undefined,
  push: 'notifications',
};

/** ms: an unanswered prompt (neither granted nor refused) still gets an answer. */
const PROMPT_DEADLINE = 30000;

function withDeadline(
  answer: Promise<PermissionResult>,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
): Promise<PermissionResult> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => resolve('prompt'), PROMPT_DEADLINE);
    answer
      .catch((): PermissionResult => 'unavailable')
      .then((result) => {
        timers.clearTimeout(timer);
        resolve(result);
      });
  });
}

function requestLocation(): Promise<PermissionResult> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve('unavailable');
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      // The position itself is not kept.
      () => resolve('granted'),
      // Only PERMISSION_DENIED refuses; no fix or a time-out means it was allowed.
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 10000, enableHighAccuracy: false },
    );
  });
}

async function requestCamera(): Promise<PermissionResult> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'unavailable';
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
  }
}

async function requestNotifications(): Promise<PermissionResult> {
  if (typeof Notification === 'undefined') return 'unavailable';
  const answer = await Notification.requestPermission();
  return answer === 'default' ? 'prompt' : answer;
}

const REQUESTS: Readonly<Record<BrowserName, () => Promise<PermissionResult>>> = {
  geolocation: requestLocation,
  camera: requestCamera,
  notifications: requestNotifications,
};

/** Whether the browser can still prompt for it; undefined when it will not say. */
async function canPrompt(name: BrowserName): Promise<boolean | undefined> {
  if (name === 'notifications' && typeof Notification !== 'undefined') {
    return Notification.permission === 'default';
  }
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state === 'prompt';
  } catch {
    return undefined;
  }
}

export function browserPermissions(
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
): PermissionHelper {
  const request = (id: PermissionId): Promise<PermissionResult> => {
    const name = BROWSER_NAMES[id];
    if (!name) return Promise.resolve('not-required');
    return withDeadline(REQUESTS[name](), timers);
  };
  return {
    request,
    async openSettings(id) {
      const name = BROWSER_NAMES[id];
      if (!name) return 'not-required';
      const prompts = await canPrompt(name);
      if (prompts === false) return 'manage-in-browser';
      const result = await request(id);
      // Asked, but nothing could prompt: say so rather than do nothing.
      if (result === 'unavailable') return 'unavailable';
      // Without a known state, a refusal may have come without a prompt.
      if (prompts === undefined && result !== 'granted') return 'manage-in-browser';
      return 'requested';
    },
  };
}
