// The about page: the installed version replaces "1.0.0" once the runtime answers.
import { ref } from 'vue';
import { appInfo } from '@/config/app';
import { aboutPhone, aboutWebsite } from '@/config/env';
import { usePlatform } from '@/platform';
import { onLoad } from '@/platform/page';

export const FIRST_VERSION = '1.0.0';

export function useAboutUs() {
  const platform = usePlatform();
  const version = ref(FIRST_VERSION);

  onLoad(() => {
    platform.appVersion().then(
      (name) => {
        if (name !== '') version.value = name;
      },
      // No answer: the first version stays.
      () => undefined,
    );
  });

  return {
    version,
    appName: appInfo.name,
    maker: appInfo.maker,
    website: aboutWebsite,
    phone: aboutPhone,
  };
}
