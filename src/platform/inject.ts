import { inject, type InjectionKey } from 'vue';
import type { Platform } from './types';

export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform');

/** The platform the app was given at start (the fake one in tests). */
export function usePlatform(): Platform {
  const platform = inject(PLATFORM_KEY, null);
  if (!platform) throw new Error('usePlatform() called outside an app that provides a platform');
  return platform;
}
