/*
 * Mounts the readings grid on a fake platform and checks its cells, events and toast. `mountGrid`
 * plays the host: it logs both events in one list, which keeps their relative order, and passes
 * each updated selection back as a prop, so a tap works on the outcome of the one before. Cells
 * are found by the reading's name in `aria-label`, so renaming a reading breaks these lookups.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PLATFORM_KEY } from '@/platform/inject';
import { createFakePlatform } from '@/platform/fake';
import { firstReading, type DataItem } from './readings';
import VolMenu from './vol-menu.vue';

/** A host that keeps the selection as the monitor pages do, recording the events in order. */
function mountGrid(props: Record<string, unknown> = {}) {
  const platform = createFakePlatform();
  const events: [string, string[]][] = [];
  const record = (name: string) => (list: DataItem[]) =>
    events.push([name, list.map((i) => i.prop)]);
  const wrapper = mount(VolMenu, {
    props: {
      selectType: [firstReading()],
      ...props,
      'onUpdate:selectType': (list: DataItem[]) => {
        record('update:selectType')(list);
        // Without this the `selectType` prop would stay at the opening selection whatever was
        // tapped.
        void wrapper.setProps({ selectType: list });
      },
      onSelectChange: record('selectChange'),
    },
    global: { provide: { [PLATFORM_KEY as symbol]: platform } },
  });
  const cell = (name: string) => wrapper.get(`button[aria-label="${name}"]`);
  return { wrapper, platform, events, cell };
}

describe('vol-menu', () => {
  it('shows every reading scaled by its factor, and "--" where the meter sent none', () => {
    const { wrapper, cell } = mountGrid({
      electricData: { ua: 220.5, ia: 1.2, p: 0.535, q: -0.001, pf: 0.98, pf_a: null },
      electricFactor: { ct: 0, pt: '--', ratio: 5 },
    });
    // ct 0 is a real factor and not a missing one, so 1.2 A shows 0.00. The ratio 5 turns 0.535
    // into 2.68 and -0.001 into -0.005, which rounds to -0.01. The power factor isn't scaled.
    expect(cell('A相电压').text()).toBe('220.50');
    expect(cell('A相电流').text()).toBe('0.00');
    expect(cell('总有功功率').text()).toBe('2.68');
    expect(cell('总无功功率').text()).toBe('-0.01');
    expect(cell('总功率因数').text()).toBe('0.98');
    // A null reading and one absent from the data, as in the next check, look the same.
    expect(cell('A相功率因数').text()).toBe('--');
    expect(cell('C相视在功率').text()).toBe('--');
    expect(wrapper.findAll('button')).toHaveLength(22);
  });

  it('shows "--" in all 22 cells without readings, and nothing in the two empty total cells', () => {
    const { wrapper } = mountGrid({ electricFactor: { ct: 1, pt: 1, ratio: 1 } });
    const texts = wrapper.findAll('button').map((b) => b.text());
    expect(texts).toEqual(Array(22).fill('--'));
    const lines = wrapper.findAll('.reading-grid__line');
    expect(lines.map((l) => l.find('.reading-grid__heading').text())).toEqual([
      '',
      '电压/V',
      '电流/A',
      '有功功率/kW',
      '无功功率/kW',
      '视在功率/kVA',
      '功率因数',
    ]);
    expect(lines[1]!.findAll('.reading-grid__cell')[0]!.text()).toBe('');
  });

  it('sends both events per accepted tap, and a toast alone for another group', async () => {
    const { cell, events, platform } = mountGrid();
    for (const name of ['B相电压', 'A相电流', 'A相电压', 'B相电压', 'A相电流']) {
      await cell(name).trigger('click');
    }
    // Five taps give four pairs: the second, A相电流, is refused while voltages are selected. The
    // last tap repeats it on an emptied selection and is accepted.
    expect(events).toEqual([
      ['update:selectType', ['ua', 'ub']],
      ['selectChange', ['ua', 'ub']],
      ['update:selectType', ['ub']],
      ['selectChange', ['ub']],
      ['update:selectType', []],
      ['selectChange', []],
      ['update:selectType', ['ia']],
      ['selectChange', ['ia']],
    ]);
    expect(platform.feedback.toasts).toEqual(['请选择同一类数据项！']);
    expect(cell('A相电流').attributes('aria-pressed')).toBe('true');
    expect(cell('A相电压').attributes('aria-pressed')).toBe('false');
  });

  it('hands the host a new list and leaves the one it was given', async () => {
    const given = [firstReading()];
    const { cell } = mountGrid({ selectType: given });
    await cell('C相电压').trigger('click');
    // `given` is still the test's own array, so an edit in place would show here as ua, uc.
    expect(given.map((i) => i.prop)).toEqual(['ua']);
  });
});
