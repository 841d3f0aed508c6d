/*
 * Mounts the picker page over a fake HTTP layer and checks the requests it sends, the tree it
 * draws, the search and the hand-back to the page below. Fixtures become answers registered by
 * path, `picker` mounts the page with them, and the small helpers click, type and read back what
 * is drawn. Steps within a test share one mounted page, so an expansion, choice or keyword carries
 * over to the lines after it.
 */
import { describe, expect, it } from 'vitest';
import type { FakeHttp } from '@/platform/fake';
import { mountPage, type MountedPage } from '@/test-support/mount-page';
import SelectDevice from './select-device.vue';

const PICKER = '/pages/real-time-monitor/select-device';
const STATIONS = '/crud/rdb/iot/station/query';
const DEVICES = '/crud/rdb/iot/device/query';
const LINES = '/crud/rdb/iot/line/query';
const ONE_TO_MANY = '/crud/rdb/iot/aggr/1tn/query';

/**
 * The "00000" code matters to the line kind, whose builder drops an answer without it.
 */
const ok = (data: unknown[]) => ({ data: { code: '00000', result: { total: data.length, data } } });

/**
 * Linked by `parent`: 1001 is the root, 1006 and 1008 hang under it, and 1007 under 1006.
 */
const SPACES = [
  { id: 1001, name: '滨江园区', owner: 101, parent: 0, type: 'ST_PARK' },
  { id: 1006, name: '2号楼', owner: 101, parent: 1001, type: 'ST_BUILDING' },
  { id: 1007, name: '12号配电室', owner: 101, parent: 1006, type: 'ST_ROOM' },
  { id: 1008, name: '储能集装箱', owner: 101, parent: 1001, type: 'ST_CONAINER' },
];
/**
 * Meters join the spaces by `station`, not by their own `parent` of 0: 3003 lands under room 1007,
 * while station 9999 matches no space and leaves 3008 at the top level.
 */
const METERS = [
  { id: 3003, name: '空调回路表', parent: 0, type: 'AMMETER', uuid: 'u-3003', station: 1007 },
  { id: 3008, name: '孤立电表', parent: 0, type: 'AMMETER', uuid: 'u-3008', station: 9999 },
];

const realTime = (http: FakeHttp) =>
  http.on('POST', STATIONS, ok(SPACES)).on('POST', DEVICES, ok(METERS));

/**
 * `below` false opens the picker with no page under it; an undefined `type` leaves the key out of
 * the query altogether.
 */
async function picker(type: string | undefined, answers = realTime, below = true) {
  return mountPage(SelectDevice, PICKER, {
    query: type === undefined ? {} : { type },
    answers,
    below,
  });
}

const names = (t: MountedPage) => t.page.findAll('.tree-node__name').map((n) => n.text());
/**
 * The `!` hides a miss: a node under a collapsed parent is not drawn, so its ancestors must be
 * expanded before it is looked up.
 */
const byName = (t: MountedPage, name: string) =>
  t.page.findAll('.tree-node__name').find((n) => n.text() === name)!;
/**
 * The label changes with the node's state, so both the expand and the collapse wording are
 * matched.
 */
const toggle = (t: MountedPage, name: string) =>
  t.page.find(`button[aria-label="展开${name}"], button[aria-label="收起${name}"]`);

async function type(t: MountedPage, text: string) {
  await t.page.find('.select-device__search input').setValue(text);
  await t.settle();
}

async function submit(t: MountedPage) {
  await t.page.find('button.submit').trigger('click');
  await t.settle();
}

describe('picker page', () => {
  it('builds the real-time tree from both answers and hands back the path and the node', async () => {
    const t = await picker('real-time-monitor');
    expect(t.sent(STATIONS)).toEqual([
      { class: 'ST_BUILDING', sort: 'id asc', fields: 'id,name,owner,parent,type' },
    ]);
    expect(t.sent(DEVICES)).toEqual([
      {
        expand: { product: { table: 'product', key: 'id', fields: 'id,name' } },
        query: { type: { like: 'AMMETER' } },
        fields: 'id,name,owner,parent,type,product,uuid,station',
      },
    ]);
    expect(names(t)).toEqual(['滨江园区', '孤立电表']);

    // Clicking a name chooses the node without expanding it; only the toggle button opens it.
    await byName(t, '滨江园区').trigger('click');
    expect(names(t)).toEqual(['滨江园区', '孤立电表']);
    // Outermost first, because each child's toggle is drawn only once its parent is open.
    await toggle(t, '滨江园区').trigger('click');
    await toggle(t, '2号楼').trigger('click');
    await toggle(t, '12号配电室').trigger('click');
    expect(names(t)).toEqual([
      '滨江园区',
      '2号楼',
      '12号配电室',
      '空调回路表',
      '储能集装箱',
      '孤立电表',
    ]);
    await byName(t, '空调回路表').trigger('click');
    expect(byName(t, '空调回路表').classes()).toContain('tree-node__name--active');
    expect(byName(t, '滨江园区').classes()).not.toContain('tree-node__name--active');

    await submit(t);
    const [[method, [picked]]] = t.below.calls as [
      [string, [{ parent: { name: string }[]; current: unknown }]],
    ];
    expect(method).toBe('updateData');
    // The path runs from the root down to the chosen node itself. The loss analysis page depends
    // on this, taking its line's id from the last entry.
    expect(picked.parent.map((n) => n.name)).toEqual([
      '滨江园区',
      '2号楼',
      '12号配电室',
      '空调回路表',
    ]);
    // The fixture's `parent` was 0; building the tree has set it to the meter's station, 1007.
    expect(picked.current).toMatchObject({ id: 3003, parent: 1007, uuid: 'u-3003' });
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('narrows the tree to the matches and their ancestors, and a new keyword drops the choice', async () => {
    const t = await picker('real-time-monitor');
    await byName(t, '孤立电表').trigger('click');
    await type(t, '2号');
    // "2号" is also part of "12号配电室", so both match; "滨江园区" stays only as their ancestor.
    expect(names(t)).toEqual(['滨江园区', '2号楼', '12号配电室']);
    // The meter chosen before typing is gone, so submitting only shows the toast.
    await submit(t);
    expect(t.platform.feedback.toasts).toEqual(['请选择设备或空间！']);

    await type(t, '不存在的名字');
    expect(t.page.text()).toContain('暂无数据');
    // Clearing rebuilds the tree from the rows kept from the first answers, collapsed again.
    await type(t, '');
    expect(t.platform.logs).toContainEqual(['不存在']);
    expect(names(t)).toEqual(['滨江园区', '孤立电表']);
    expect(t.below.calls).toEqual([]);
  });

  it.each([
    [
      'loss-analysis',
      LINES,
      { query: { type: 'ELECTRICITY' }, fields: 'id,parent,name,owner,type' },
    ],
    [
      'harmonic-monitor',
      ONE_TO_MANY,
      {
        table: 'station',
        fields: 'id,name,parent,graph,owner',
        query: { class: 'ST_BUILDING' },
        childs: [
          {
            table: 'device',
            query: { type: { like: 'AMMETER_HARM' } },
            key: 'station',
            action: 'count',
          },
        ],
      },
    ],
  ])('builds the %s tree from its own query', async (kind, path, body) => {
    // Both kinds get the same set of answers; `path` and `body` tell which query each one must
    // send.
    const t = await picker(kind, (http) =>
      http
        .on('POST', LINES, ok([{ id: 2005, parent: 0, name: '1#总进线', type: 'ELECTRICITY' }]))
        .on(
          'POST',
          ONE_TO_MANY,
          ok([{ id: 1002, name: '1号楼', parent: 0, childs: { device: 1 } }]),
        )
        .on('POST', DEVICES, ok([])),
    );
    expect(t.sent(path)).toEqual([body]);
    if (kind === 'harmonic-monitor')
      expect(t.sent(DEVICES)).toEqual([{ query: { type: { find_in_set: 'AMMETER_HARM' } } }]);
    // The station is drawn even though the meter query came back empty.
    expect(names(t)).toEqual([kind === 'loss-analysis' ? '1#总进线' : '1号楼']);
  });

  // A missing type becomes an empty string; neither it nor "other" is a key of the builders, so no
  // request goes out.
  it.each([[undefined], ['other']])(
    'builds nothing for the kind %j, and nothing can be chosen',
    async (kind) => {
      const t = await picker(kind);
      expect(t.platform.http.requests).toEqual([]);
      expect(t.page.text()).toContain('暂无数据');
      await submit(t);
      expect(t.platform.feedback.toasts).toEqual(['请选择设备或空间！']);
      expect(t.routes()).toEqual(['/pages/index/index', PICKER]);
    },
  );

  // With no page below, the hand-back is skipped and going up falls back to the entry page.
  it('goes to the home tab when it was opened alone', async () => {
    const t = await picker('real-time-monitor', realTime, false);
    await byName(t, '孤立电表').trigger('click');
    await submit(t);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  // The two-call builders take the rows of an answer without checking its code, while the line
  // builder needs "00000".
  it('builds the two-call trees from answers without a code, but no lines from one', async () => {
    const codeless = (data: unknown[]) => ({ data: { result: { data } } });
    const spaces = await picker('real-time-monitor', (http) =>
      http.on('POST', STATIONS, codeless(SPACES)).on('POST', DEVICES, codeless(METERS)),
    );
    expect(names(spaces)).toEqual(['滨江园区', '孤立电表']);
    const lines = await picker('loss-analysis', (http) =>
      http.on('POST', LINES, codeless([{ id: 2005, parent: 0, name: '1#总进线' }])),
    );
    expect(lines.page.text()).toContain('暂无数据');
  });

  it('stays empty when one of its two calls fails', async () => {
    // The later `on` for the device path replaces the good answer set by `realTime`. The spaces
    // still arrive, but the tree is built only when both answers did.
    const t = await picker('real-time-monitor', (http) =>
      realTime(http).on('POST', DEVICES, { data: { code: 'A0500', message: '模拟失败' } }),
    );
    await t.advance(2000);
    expect(t.platform.feedback.toasts).toEqual(['模拟失败']);
    expect(t.page.text()).toContain('暂无数据');
  });
});
