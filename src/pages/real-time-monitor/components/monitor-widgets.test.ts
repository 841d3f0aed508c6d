import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createFakePlatform } from '@/platform/fake';
import { PLATFORM_KEY } from '@/platform/inject';
import { ENERGY_ITEMS, type DataItem } from '@/components/vol-menu/readings';
import ElectricMenu from './electric-menu.vue';
import TabChange from './tab-change.vue';

describe('electric-menu', () => {
  function mountList(props: Record<string, unknown> = {}) {
    const events: [string, string[]][] = [];
    const record = (name: string) => (list: DataItem[]) =>
      events.push([name, list.map((i) => i.prop)]);
    // The selection starts as a copy of the first energy entry, so the shared ENERGY_ITEMS object
    // itself is not handed to the component.
    const wrapper = mount(ElectricMenu, {
      props: {
        selectType: [{ ...ENERGY_ITEMS[0]! }],
        ...props,
        'onUpdate:selectType': (list: DataItem[]) => {
          record('update:selectType')(list);
          void wrapper.setProps({ selectType: list });
        },
        onSelectChange: record('selectChange'),
      },
      global: { provide: { [PLATFORM_KEY as symbol]: createFakePlatform() } },
    });
    // Matches on the start of the text because a row's button also holds its value after the name.
    const row = (name: string) => wrapper.findAll('button').find((b) => b.text().startsWith(name))!;
    return { wrapper, events, row };
  }

  it('takes any mix of the totals, each tap sending both events in order', async () => {
    const { row, events } = mountList();
    for (const name of ['反向无功总电能', '正向有功总电能', '反向无功总电能'])
      await row(name).trigger('click');
    expect(events).toEqual([
      ['update:selectType', ['pae', 'nre']],
      ['selectChange', ['pae', 'nre']],
      ['update:selectType', ['nre']],
      ['selectChange', ['nre']],
      ['update:selectType', []],
      ['selectChange', []],
    ]);
  });

  // A numeric ratio multiplies the reading, 1.5 × 2 = 3.00. A ratio of "--" leaves it unscaled,
  // and a null or absent reading shows "--" without a unit.
  it.each([
    [{ pae: 1.5 }, { ratio: 2 }, '3.00kW·h'],
    [{ pae: 1.5 }, { ratio: '--' }, '1.50kW·h'],
    [{ pae: null }, { ratio: 2 }, '--'],
    [{}, { ratio: 2 }, '--'],
  ])('shows %j scaled by %j as %s', (electricData, factor, text) => {
    const { row } = mountList({ electricData, electricFactor: { ct: 1, pt: 1, ...factor } });
    expect(row('正向有功总电能').find('.electric-menu__value').text()).toBe(text);
  });
});

describe('tab-change', () => {
  it('reports every tap, the active tab too: the entry, then its position', async () => {
    const events: unknown[] = [];
    const wrapper = mount(TabChange, {
      props: {
        activeIndex: 1,
        // Neither listener updates the prop, so the second tab stays active throughout. Tapping it
        // must still report, and `tabChange` must come before the index update.
        onTabChange: (tab: unknown) => events.push(['tabChange', tab]),
        'onUpdate:activeIndex': (index: number) => events.push(['update:activeIndex', index]),
      },
    });
    const [load, energy] = wrapper.findAll('[role="tab"]');
    expect(energy!.attributes('aria-selected')).toBe('true');
    await energy!.trigger('click');
    await load!.trigger('click');
    expect(events).toEqual([
      ['tabChange', { id: 1, label: '电能' }],
      ['update:activeIndex', 1],
      ['tabChange', { id: 0, label: '负荷' }],
      ['update:activeIndex', 0],
    ]);
  });
});
