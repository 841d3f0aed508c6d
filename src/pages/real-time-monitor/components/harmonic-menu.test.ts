/*
 * Mounts the harmonic menu alone and checks how it shows the six distortion values and how taps
 * change the selection. The helper plays the parent: it logs what the menu emits and hands the new
 * selection back as a prop, so successive taps build on each other.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createFakePlatform } from '@/platform/fake';
import { PLATFORM_KEY } from '@/platform/inject';
import type { DataItem } from '@/components/vol-menu/readings';
import { firstThd } from '../harmonic-monitor-data';
import HarmonicMenu from './harmonic-menu.vue';

function mountMenu(props: Record<string, unknown> = {}) {
  const events: [string, string[]][] = [];
  const record = (name: string) => (list: DataItem[]) =>
    events.push([name, list.map((i) => i.prop)]);
  const wrapper = mount(HarmonicMenu, {
    props: {
      selectType: [firstThd()],
      ...props,
      'onUpdate:selectType': (list: DataItem[]) => {
        record('update:selectType')(list);
        // Without this write-back the menu would keep its first selection, and a second tap would
        // start from the old list.
        void wrapper.setProps({ selectType: list });
      },
      onSelectChange: record('selectChange'),
    },
    global: { provide: { [PLATFORM_KEY as symbol]: createFakePlatform() } },
  });
  const cell = (name: string) => wrapper.get(`button[aria-label="${name}"]`);
  return { wrapper, events, cell };
}

describe('harmonic-menu', () => {
  it('shows the six values as delivered, two decimals at most, "--" where none came', () => {
    const { wrapper } = mountMenu({
      harmonicData: { thr_ua: 3.14159, thr_ub: 0, thr_uc: '2.50', thr_ia: null, thr_ib: 'abc' },
    });
    // `:scope > span` takes just the line's own cells, so a span nested inside a cell is not
    // counted twice.
    const lines = wrapper
      .findAll('.reading-grid__line')
      .map((line) => line.findAll(':scope > span').map((cell) => cell.text()));
    expect(lines).toEqual([
      ['', 'A相', 'B相', 'C相'],
      ['电压总谐波畸变率/%', '3.14', '0', '2.5'],
      ['电流总谐波畸变率/%', '--', '--', '--'],
    ]);
  });

  it('adds and removes any code, down to none, sending both events with a new list each time', async () => {
    const { cell, events, wrapper } = mountMenu();
    // Keeps the array given at mount, to prove at the end that the taps made new lists and left
    // this one unchanged.
    const given = wrapper.props('selectType')!;
    for (const name of ['B相电流总谐波畸变率', 'A相电压总谐波畸变率', 'B相电流总谐波畸变率']) {
      await cell(name).trigger('click');
    }
    // thr_ua starts selected, so the second tap removes it, and tapping thr_ib again leaves an
    // empty selection, which is allowed.
    expect(events).toEqual([
      ['update:selectType', ['thr_ua', 'thr_ib']],
      ['selectChange', ['thr_ua', 'thr_ib']],
      ['update:selectType', ['thr_ib']],
      ['selectChange', ['thr_ib']],
      ['update:selectType', []],
      ['selectChange', []],
    ]);
    expect(given.map((i: DataItem) => i.prop)).toEqual(['thr_ua']);
    expect(cell('A相电压总谐波畸变率').attributes('aria-pressed')).toBe('false');
  });
});
