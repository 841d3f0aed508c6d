// The name page: the passed name under the two rules, saved on "保存".
import { reactive } from 'vue';
import { onLoad } from '@/platform/page';
import { nameRules } from './update-username-data';
import { useUserFieldSave } from './use-user-field-save';

export const NAME_SAVED_TEXT = '修改成功！';

/** `validate` runs the form's rules and shows the first failing message. */
export function useUpdateUsername(validate: () => Promise<boolean>) {
  const form = reactive({ fullname: '', id: '' });
  const { saving, save } = useUserFieldSave('fullname', NAME_SAVED_TEXT);

  onLoad((query) => {
    form.fullname = query.fullname ?? '';
    form.id = query.id ?? '';
  });

  async function submitOperation(): Promise<void> {
    if (saving.value || !(await validate())) return;
    await save(form.fullname);
  }

  return { form, rules: { fullname: nameRules }, saving, submitOperation };
}
