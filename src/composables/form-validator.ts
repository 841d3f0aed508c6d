// A page's form rules as a yes or no: Vant's validate rejects when a rule
// fails, and the failing message shows below its field.
import type { Ref } from 'vue';
import type { FormInstance } from 'vant';

/** Runs the form's rules; false when one fails, or while the form is not on the page. */
export function formValidator(
  form: Readonly<Ref<FormInstance | undefined>>,
): () => Promise<boolean> {
  return () =>
    form.value
      ? form.value.validate().then(
          () => true,
          () => false,
        )
      : Promise.resolve(false);
}
