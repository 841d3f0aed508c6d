/*
 * Mounts the list picker already open, with Vant's wheel inside, and checks the labels it draws
 * and the events its two buttons cause. The picker's owner holds the `show` state, so the cases
 * look at the `update:show` events and not at whether the popup vanishes. Rows go in as plain
 * objects and are expected back whole, whatever the wheel made of their label or value.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Picker } from 'vant';
import ListPicker from './list-picker.vue';

/**
 * The ids mix numbers and a string, and the preselected '4002' is given as the string its row
 * holds.
 */
const METERS = [
  { id: 4001, name: '总进线表' },
  { id: '4002', name: '照明回路表' },
  { id: 4003, name: '空调回路表' },
];

function setup(props: Record<string, unknown> = {}) {
  const wrapper = mount(ListPicker, {
    props: { columns: METERS, show: true, ...props },
    attachTo: document.body,
  });
  const press = async (button: 'confirm' | 'cancel') => {
    await wrapper.find(`.van-picker__${button}`).trigger('click');
    await flushPromises();
  };
  const labels = () => wrapper.findAll('.van-picker-column__item').map((item) => item.text());
  return { wrapper, press, labels };
}

describe('list picker', () => {
  it('reports the picked row and leaves the popup open for its owner to close', async () => {
    const { wrapper, press, labels } = setup({ modelValue: ['4002'] });
    expect(labels()).toEqual(['总进线表', '照明回路表', '空调回路表']);
    expect(wrapper.find('.empty-data').exists()).toBe(false);
    await press('confirm');
    // The outer array lists the events and the inner one their arguments: one event, carrying the
    // row and not its id.
    expect(wrapper.emitted('change')).toEqual([[METERS[1]]]);
    expect(wrapper.emitted('update:show')).toBeUndefined();
  });

  it('reports a turn of the wheel as the selection, and shows the label field it is given', async () => {
    const { wrapper, press, labels } = setup({
      columns: [
        { uuid: 'a', title: '一号站' },
        { uuid: 'b', title: '二号站' },
      ],
      labelKey: 'title',
      valueKey: 'uuid',
    });
    expect(labels()).toEqual(['一号站', '二号站']);
    // The wheel speaks in values of the `valueKey` field, so 'b' has to be led back to its row on
    // confirm.
    wrapper.findComponent(Picker).vm.$emit('update:modelValue', ['b']);
    await press('confirm');
    // Just the last report is compared, so earlier ones do not matter.
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([['b']]);
    expect(wrapper.emitted('change')).toEqual([[{ uuid: 'b', title: '二号站' }]]);
  });

  it('shows a label that is no text as "--" and hands back the row itself', async () => {
    // An object as label cannot be shown, while the number 42 can. With nothing selected, confirm
    // takes the first row, and the "--" must not have replaced its `name`.
    const odd = { id: 7, name: { zh: '站' } };
    const { wrapper, press, labels } = setup({ columns: [odd, { id: 8, name: 42 }] });
    expect(labels()).toEqual(['--', '42']);
    await press('confirm');
    expect(wrapper.emitted('change')).toEqual([[odd]]);
  });

  it('says an empty list has nothing in the sheet, picks nothing and closes on cancel', async () => {
    const { wrapper, press, labels } = setup({ columns: [] });
    expect(labels()).toEqual([]);
    expect(wrapper.find('.van-popup .empty-data').text()).toContain('暂无数据');
    // With no row to hand over, confirm stays silent; cancel still asks the owner to close.
    await press('confirm');
    expect(wrapper.emitted('change')).toBeUndefined();
    await press('cancel');
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    expect(wrapper.emitted('cancel')).toHaveLength(1);
  });
});
