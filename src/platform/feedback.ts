import { closeDialog, showConfirmDialog, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Feedback } from './types';

/**
 * Vant's text toast and confirm dialog.
 *
 * Vant keeps one dialog for every call, and its busy confirm button is state
 * of that dialog: it ends only when the promise a `beforeClose` returned
 * settles. So a dialog kept open after its confirm is closed by settling that
 * promise, never around it, or the next dialog opens with a spinner for a
 * confirm button that takes no tap.
 */
export function vantFeedback(): Feedback {
  /** Ends the busy state of a dialog kept open after its confirm. */
  let releaseBusy: (() => void) | undefined;
  const endBusy = () => {
    const release = releaseBusy;
    releaseBusy = undefined;
    release?.();
  };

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
      // One left busy, closed by something else (a back action), gives up its spinner.
      endBusy();
      if (!options.keepOpenOnConfirm) {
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
            if (action !== 'confirm') {
              resolve(false);
              return true;
            }
            resolve(true);
            // Settled as "not closed": Vant then only drops the busy state,
            // and leaves alone a dialog opened since.
            return new Promise<boolean>((settle) => {
              releaseBusy = () => settle(false);
            });
          },
        }).catch(() => undefined);
      });
    },
    closeDialog() {
      closeDialog();
      endBusy();
    },
  };
}
