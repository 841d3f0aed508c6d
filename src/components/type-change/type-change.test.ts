/*
 * Checks the tab strip's events and which chip it marks active, under parents that accept the new
 * index and parents that ignore it. The active chip follows the `activeIndex` prop, so whether a
 * second tap counts as a change depends on what the parent did with the first. Chips are found by
 * role and label, and the marking is read from `aria-selected`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import TypeChange from './type-change.vue';
import type { TypeTabItem } from './type-change';

/**
 * Attributes are text, so the results are the strings 'true' and 'false', one for each chip in
 * order.
 */
const active = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[role="tab"]').map((chip) => chip.attributes('aria-selected'));

const tap = async (wrapper: ReturnType<typeof mount>, label: string) => {
  // A label that is not drawn leaves this undefined, and the click below then throws, failing the
  // case.
  const chip = wrapper.findAll('[role="tab"]').find((c) => c.text() === label);
  await chip!.trigger('click');
};

describe('type-change', () => {
  it('draws 日 月 年 and, bound two-way, moves to the tapped chip after reporting it', async () => {
    const events: unknown[] = [];
    // A real parent that writes the index back, as `v-model` would. Both handlers push to one
    // array because `emitted()` groups events by name and cannot show which came first.
    const Host = defineComponent({
      setup() {
        const index = ref(0);
        return () =>
          h(TypeChange, {
            activeIndex: index.value,
            'onUpdate:activeIndex': (i: number) => {
              events.push(['update:activeIndex', i]);
              index.value = i;
            },
            onTabChange: (item: unknown) => events.push(['tabChange', item]),
          });
      },
    });
    const wrapper = mount(Host);
    expect(wrapper.findAll('[role="tab"]').map((c) => c.text())).toEqual(['日', '月', '年']);
    // The first tap makes the chip active once the host has redrawn, so the next two find it
    // active and add no events.
    await tap(wrapper, '月');
    await tap(wrapper, '月');
    await tap(wrapper, '月');
    expect(events).toEqual([
      ['update:activeIndex', 1],
      ['tabChange', { id: 1, label: '月', index: 1 }],
    ]);
    expect(active(wrapper)).toEqual(['false', 'true', 'false']);
  });

  it.each([
    ['the active chip, tapped again and again', 0, ['日', '日', '日']],
    ['the third chip while it is active', 2, ['年', '年']],
  ])('emits nothing for %s', async (_, activeIndex, taps) => {
    const wrapper = mount(TypeChange, { props: { activeIndex } });
    for (const label of taps) await tap(wrapper, label);
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect([wrapper.emitted('update:activeIndex'), wrapper.emitted('tabChange')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(active(wrapper)[activeIndex]).toBe('true');
  });

  it('keeps the old chip under a parent that ignores the update, and reports every tap again', async () => {
    const wrapper = mount(TypeChange, { props: { activeIndex: 0 } });
    // The prop stays 0, so the third chip never becomes active and the second tap is a change
    // again, with the same index 2.
    await tap(wrapper, '年');
    await tap(wrapper, '年');
    expect(wrapper.emitted('update:activeIndex')).toEqual([[2], [2]]);
    expect(wrapper.emitted('tabChange')).toHaveLength(2);
    expect(active(wrapper)).toEqual(['true', 'false', 'false']);
  });

  it("hands a copy of the tapped item with every field and its index, leaving the list's item as it was", async () => {
    const list: TypeTabItem[] = [
      { id: 7, label: '日' },
      { id: 9, label: '周', extra: { keep: true } },
    ];
    const wrapper = mount(TypeChange, { props: { list, activeIndex: 0 } });
    await tap(wrapper, '周');
    const [[payload]] = wrapper.emitted('tabChange') as [[unknown]];
    expect(payload).toEqual({ id: 9, label: '周', extra: { keep: true }, index: 1 });
    // Writing `index` onto the list's own item would change the caller's data, so the payload has
    // to be another object.
    expect(payload).not.toBe(list[1]);
    expect(list[1]).toEqual({ id: 9, label: '周', extra: { keep: true } });
  });

  it('draws an empty strip for an empty list', () => {
    const wrapper = mount(TypeChange, { props: { list: [] } });
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true);
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(0);
  });

  it('gives every strip its own default list', () => {
    const first = mount(TypeChange);
    const second = mount(TypeChange);
    // One shared array would carry a change made through one strip into the others.
    expect(first.props('list')).not.toBe(second.props('list'));
  });
});
