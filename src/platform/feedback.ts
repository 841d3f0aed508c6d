/*
 * Turns Vant's toast and confirm dialog into calls that suit the app: confirm() answers true or
 * false, so a cancelled dialog is an ordinary answer and not a rejection.
 */
import { closeDialog, showConfirmDialog, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Feedback } from './types';

/** Vant's text toast and confirm dialog. */
export function vantFeedback(): Feedback {
  return {
    toast(text) {
      showToast({ message: text, type: 'text', wordBreak: 'break-word' });
    },
    confirm(options) {
      const base = {
        title: options.title ?? '',
        message: options.message,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        ...(options.width === undefined ? {} : { width: options.width }),
      };
      if (!options.keepOpenOnConfirm) {
        // Vant rejects when the user cancels; the second handler turns that into false.
        return showConfirmDialog(base).then(
          () => true,
          () => false,
        );
      }
      // Confirm leaves the dialog open (busy) until the page closes it.
      return new Promise<boolean>((resolve) => {
        void showConfirmDialog({
          ...base,
          beforeClose: (action) => {
            if (action === 'confirm') {
              resolve(true);
              // This promise never settles, so Vant keeps the dialog up while the caller already
              // has its true and can work before calling closeDialog().
              return new Promise<boolean>(() => undefined);
            }
            resolve(false);
            return true;
          },
        }).catch(() => undefined);
      });
    },
    closeDialog() {
      closeDialog();
    },
  };
}
