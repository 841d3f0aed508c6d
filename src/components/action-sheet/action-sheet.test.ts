/*
 * Mounts the sheet with rows and clicks its parts, to pin which of them run a row's callback and
 * what is drawn for missing tips, callbacks or lists.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import ActionSheet from './action-sheet.vue';

/**
 * For undefined the prop is left out altogether, so the helper also covers a parent that binds no
 * list.
 */
function sheet(list?: unknown[]) {
  return mount(ActionSheet, { props: list === undefined ? {} : { list: list as never } });
}

describe('action-sheet', () => {
  it("runs a row's click from its label, tip and arrow, never from its icon", async () => {
    const click = vi.fn();
    const other = vi.fn();
    const w = sheet([
      { image: '/a.png', label: '位置信息', tip: '为您提供附近电站的位置等', click },
      { image: '/b.png', label: '相机', click: other },
    ]);
    const row = w.findAll('.account-row')[0]!;
    await row.find('.account-row__icon').trigger('click');
    expect(click).not.toHaveBeenCalled();
    for (const part of ['.action-sheet__label', '.action-sheet__tip', '.action-sheet__arrow']) {
      await row.find(part).trigger('click');
    }
    // Exactly three calls for three taps: a tap that bubbled into a second handler would raise the
    // count.
    expect(click).toHaveBeenCalledTimes(3);
    expect(other).not.toHaveBeenCalled();
  });

  it('draws rows in order, a tip line only with a tip, and no button without a click', async () => {
    const w = sheet([
      { image: '/a.png', label: '用户协议', tip: '' },
      { image: '/b.png', label: '关于我们' },
    ]);
    expect(w.findAll('.action-sheet__label').map((l) => l.text())).toEqual([
      '用户协议',
      '关于我们',
    ]);
    expect(w.findAll('.action-sheet__tip')).toHaveLength(0);
    expect(w.findAll('[role="button"]')).toHaveLength(0);
    // Passes as long as tapping a row without a callback does not throw.
    await w.find('.account-row__main').trigger('click');
  });

  // The outer brackets hold the arguments, so the first case passes an empty array as the list.
  it.each([[[]], [undefined]])('with the list %j draws an empty card', (list) => {
    const w = sheet(list);
    expect(w.find('.account-card').exists()).toBe(true);
    expect(w.findAll('.account-row')).toHaveLength(0);
  });
});
