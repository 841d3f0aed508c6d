/*
 * Drives Vant's real dialog through `vantFeedback` and judges it by what stands in the document.
 * Each test opens a dialog, lets the DOM settle, clicks a button, then checks both the promised
 * answer and the buttons' state. The tests share one feedback object and one dialog, so what a
 * test leaves open or busy would reach the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { vantFeedback } from './feedback';

// Vant's one dialog instance, as the user sees it. The test DOM runs no
// animations: a dialog on its way out is closed.
const settle = async () => {
  // A click settles promises whose callbacks change state that Vue renders on a later tick, so one
  // tick can be too few before the DOM is read.
  for (let i = 0; i < 5; i++) await nextTick();
};
const shown = () => {
  const el = document.querySelector<HTMLElement>('.van-dialog');
  return (
    el !== null &&
    el.style.display !== 'none' &&
    !el.classList.contains('van-dialog-bounce-leave-active')
  );
};
const button = (which: 'confirm' | 'cancel') =>
  document.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)!;
const face = (which: 'confirm' | 'cancel') => ({
  text: button(which).textContent?.trim(),
  busy: button(which).querySelector('.van-loading') !== null,
});
const whole = {
  confirm: { text: '清空', busy: false },
  cancel: { text: '取消', busy: false },
};
const faces = () => ({ confirm: face('confirm'), cancel: face('cancel') });

const clearDialog = {
  message: '将清空当前的缓存',
  confirmText: '清空',
  cancelText: '取消',
  keepOpenOnConfirm: true,
};

describe('the confirm dialog that stays open after its confirm', () => {
  const feedback = vantFeedback();
  // Tests may end on a busy dialog; closing it through `feedback` also settles the held
  // `beforeClose` promise.
  afterEach(async () => {
    feedback.closeDialog();
    await settle();
  });

  it('is busy after its confirm until closed, and comes back whole every time', async () => {
    // A spinner left over from one round would fail the `whole` check of the next.
    for (let round = 0; round < 3; round++) {
      const answer = feedback.confirm(clearDialog);
      await settle();
      expect(shown()).toBe(true);
      expect(faces()).toEqual(whole);

      button('confirm').click();
      // The answer arrives while the dialog is still open: `beforeClose` resolves it before
      // handing Vant the pending promise.
      await expect(answer).resolves.toBe(true);
      await settle();
      expect(shown()).toBe(true);
      expect(face('confirm').busy).toBe(true);

      feedback.closeDialog();
      await settle();
      expect(shown()).toBe(false);
    }
  });

  it('answers false on cancel and comes back whole after it, and after a plain dialog', async () => {
    const cancelled = feedback.confirm(clearDialog);
    await settle();
    button('cancel').click();
    await expect(cancelled).resolves.toBe(false);
    await settle();
    expect(shown()).toBe(false);

    // Without `keepOpenOnConfirm` or labels this one closes itself and shows "确定", so the check
    // after it also proves that "清空" is set anew.
    const plain = feedback.confirm({ message: '确定吗' });
    await settle();
    button('confirm').click();
    await expect(plain).resolves.toBe(true);

    const again = feedback.confirm(clearDialog);
    await settle();
    expect(faces()).toEqual(whole);
    button('confirm').click();
    await expect(again).resolves.toBe(true);
  });

  it('comes back whole when the busy dialog was closed by something else (a back action)', async () => {
    void feedback.confirm(clearDialog);
    await settle();
    button('confirm').click();
    await settle();
    // Vant's own close, as on a popstate: the page has not closed it.
    const { closeDialog } = await import('vant');
    closeDialog();
    await settle();

    // Vant's own close bypassed `endBusy`, so the release is still pending here; `confirm` has to
    // run it before opening.
    const next = feedback.confirm(clearDialog);
    await settle();
    expect(faces()).toEqual(whole);
    button('confirm').click();
    await expect(next).resolves.toBe(true);
  });
});
