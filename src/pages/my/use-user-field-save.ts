// The one save of the two edit pages: one field of the user record to the
// backend, then into the stored record and the account pages below, a toast,
// and a step back 500 ms later.
import type { UserInfo, UserInfoUpdate } from '@/api/types';
import { usePageAction } from '@/composables/page-action';
import { usePageBelow } from '@/composables/page-below';
import { useApi, useSession } from '@/context';
import { usePlatform } from '@/platform';
import { isRecord } from '@/lib/values';
import type { UserInfoHolder } from './user-record';

export type EditedField = 'portrait' | 'fullname';

/** ms from the confirmed answer to the step back. */
export const BACK_DELAY = 500;

function update(field: EditedField, value: string): UserInfoUpdate {
  return field === 'portrait' ? { data: { portrait: value } } : { data: { fullname: value } };
}

export function useUserFieldSave(field: EditedField, doneText: string) {
  const platform = usePlatform();
  const api = useApi();
  const session = useSession();
  const below = usePageBelow();
  // From the tap until the step back: a second tap would save and step back twice.
  const saving = usePageAction();

  function save(value: string): Promise<void> {
    return saving.run(async (step) => {
      // The stack as it is now; the edit page is on top.
      const self = below.record(0);
      const holders = [below<UserInfoHolder>(1), below<UserInfoHolder>(2)];

      const answer = await step.ask(() => api.updateUserInfo(update(field, value)));
      if (!answer) return;
      const stored: Partial<UserInfo> = { ...session.getUserInfo(), [field]: value };
      session.setUserInfo(stored);
      for (const holder of holders) {
        if (isRecord(holder?.userInfo)) holder.userInfo[field] = value;
      }
      platform.feedback.toast(doneText);
      step.after(BACK_DELAY, () => {
        // A user who left the edit page meanwhile keeps the page they went to.
        if (below.record(0) === self) platform.navigator.navigateBack(1).catch(() => undefined);
      });
    });
  }

  return { saving: saving.busy, save };
}
