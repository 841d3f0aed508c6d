/*
 * Mounts the picker on a fake platform and checks what its popup opens on, what the wheels offer
 * and what confirm or cancel emits. Each case builds its own picker through `setup`, whose helpers
 * share one wrapper; `open` has to run before the wheels are read or pressed. A turn of a wheel is
 * played by emitting from Vant's component, so the cases cover the wiring around Vant and not its
 * scrolling.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { DatePicker as VanDatePicker } from 'vant';
import { createFakePlatform } from '@/platform/fake';
import { PLATFORM_KEY } from '@/platform/inject';
import type { Precision } from '@/domain/periods';
import DatePicker from './date-picker.vue';

function setup(props: { fields?: Precision; value: string; end?: string }) {
  const platform = createFakePlatform();
  // Set before the mount, so the first clock read already gives 17 June 2024. The ten-year range
  // and the fallback for an unreadable date are counted from it.
  platform.timers.set('2024-06-17T10:02:00+08:00');
  const wrapper = mount(DatePicker, {
    props,
    slots: { default: '<span class="bar">2024/06/10</span>' },
    global: { provide: { [PLATFORM_KEY as symbol]: platform } },
    attachTo: document.body,
  });
  const open = async () => {
    await wrapper.find('.date-picker__trigger').trigger('click');
    await flushPromises();
  };
  // Being in the DOM is not enough: a closed Vant popup stays there with `display: none`. The
  // existence check comes first because reading the element of a missing node throws.
  const popupOpen = () =>
    wrapper.find<HTMLElement>('.van-popup').exists() &&
    wrapper.find<HTMLElement>('.van-popup').element.style.display !== 'none';
  /** Each wheel's options, as shown. */
  const wheels = () =>
    wrapper
      .findAll('.van-picker-column')
      .map((column) => column.findAll('.van-picker-column__item').map((item) => item.text()));
  const wheel = () => wrapper.findComponent(VanDatePicker);
  const press = async (button: 'confirm' | 'cancel') => {
    await wrapper.find(`.van-picker__${button}`).trigger('click');
    await flushPromises();
  };
  return { wrapper, open, popupOpen, wheels, wheel, press };
}

describe('date picker', () => {
  it('offers no day after the latest one and reports a pick as YYYY-MM-DD', async () => {
    const { wrapper, open, popupOpen, wheels, wheel, press } = setup({
      value: '2024/06/10',
      end: '2024-06-17',
    });
    expect(popupOpen()).toBe(false);
    await open();
    expect(popupOpen()).toBe(true);
    expect(wheel().props('modelValue')).toEqual(['2024', '06', '10']);
    // June has 30 days, but the end cuts the last wheel at the 17th, hence 17 entries.
    const [years, months, days] = wheels();
    expect([years!.at(-1), months!.at(-1), days!.at(-1), days!.length]).toEqual([
      '2024年',
      '06月',
      '17日',
      17,
    ]);

    // Stands for a turn to 12 June; nothing is reported until confirm.
    wheel().vm.$emit('update:modelValue', ['2024', '06', '12']);
    await flushPromises();
    await press('confirm');
    expect(wrapper.emitted('change')).toEqual([['2024-06-12']]);
    expect(popupOpen()).toBe(false);
  });

  // Each row gives precision, value, end, expected wheel values and expected pick. Confirming
  // without a turn reports the starting value, with dashes: "2024/03" comes back as "2024-03".
  it.each<[Precision, string, string, string[], string]>([
    ['month', '2024/03', '2024-06', ['2024', '03'], '2024-03'],
    ['year', '2023', '2024', ['2023'], '2023'],
  ])('with %s precision shows %s on its wheels', async (fields, value, end, columns, picked) => {
    const { wrapper, open, wheels, wheel, press } = setup({ fields, value, end });
    await open();
    expect(wheel().props('modelValue')).toEqual(columns);
    expect(wheels()).toHaveLength(columns.length);
    // Nothing after the latest month or year.
    expect(wheels()[0]!.at(-1)).toBe('2024年');
    // Year precision draws a single wheel, so there is no second one to read.
    if (fields === 'month') expect(wheels()[1]!.at(-1)).toBe('06月');
    await press('confirm');
    expect(wrapper.emitted('change')).toEqual([[picked]]);
  });

  it('without an end keeps Vant’s range: ten years back and ten ahead of this year', async () => {
    const { open, wheels } = setup({ value: '2024/06/10' });
    await open();
    const years = wheels()[0]!;
    // 2024 - 10 to 2024 + 10, both ends included, makes 21 years.
    expect([years[0], years.at(-1), years.length]).toEqual(['2014年', '2034年', 21]);
  });

  it('a cancel reports nothing picked and the next opening starts at the date again', async () => {
    const { wrapper, open, popupOpen, wheel, press } = setup({ value: '2024/06/10' });
    await open();
    // A turn to 1 May that is never confirmed: the reopened wheels must show 10 June, not this.
    wheel().vm.$emit('update:modelValue', ['2024', '05', '01']);
    await press('cancel');
    expect(popupOpen()).toBe(false);
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    await open();
    expect(wheel().props('modelValue')).toEqual(['2024', '06', '10']);
  });

  it('starts on the clock day when the date does not read, and shows its trigger', async () => {
    // The end is the clock day itself, so the fallback day is still on offer.
    const { wrapper, open, wheel } = setup({ value: '--', end: '2024-06-17' });
    expect(wrapper.find('.bar').exists()).toBe(true);
    await open();
    expect(wheel().props('modelValue')).toEqual(['2024', '06', '17']);
  });
});
