/*
 * Pins down the fixed home-menu catalogue and the look-ups that read it: by a comma-separated id
 * list, by a stored configuration, by a user's permitted menus and by title text. The first block
 * fixes content and order, which the later expectations lean on, since permission and title
 * results come out in catalogue order while id lists keep their own. Results are mostly reduced to
 * ids, so a case shows which entries were found and in what order.
 */
import { describe, expect, it } from 'vitest';
import { staticFile } from '@/config/env';
import {
  editorCandidates,
  hasPage,
  menuCatalogue,
  menusFromAppMods,
  searchCatalogue,
  storedHomeMenu,
} from './menu-catalogue';

const ids = (items: readonly { id: number }[]) => items.map((item) => item.id);

describe('menuCatalogue', () => {
  it('holds the 11 items in order, icons on the static file host and none on groups', () => {
    expect(menuCatalogue.map((m) => [m.pid, m.id, m.title])).toEqual([
      [0, 3, '租户用电'],
      [0, 9999, '配电运维'],
      [9999, 4010203, '实时监测'],
      [9999, 60401, '损耗分析'],
      [9999, 70301, '谐波监测'],
      [9999, 702, '需量分析'],
      [0, 8, '数字光伏'],
      [8, 80201, '电站概览'],
      [8, 80401, '逆变器曲线'],
      [8, 803, '电站详情'],
      [8, 804, '电站监测'],
    ]);
    // Positions count groups too: index 2 is the first entry under 9999, and index 10 is the last
    // item.
    expect(menuCatalogue[2]).toMatchObject({
      path: '/pages/real-time-monitor/index',
      image: staticFile('zorv-master-app/menu/real-time-monitor.png'),
    });
    // The icon name is set apart from the page path: this entry opens station-real-time but shows
    // station-real-time-data.png.
    expect(menuCatalogue[10]!.image).toBe(
      staticFile('zorv-master-app/menu/station-real-time-data.png'),
    );
    // A pid of 0 marks a group, and path and image must both be empty exactly then; an entry given
    // pid 0 by mistake fails here.
    for (const item of menuCatalogue) {
      expect(hasPage(item)).toBe(item.pid !== 0);
      expect(item.image === '').toBe(item.pid === 0);
    }
  });

  it('cannot be changed by a reader, and look-ups hand out copies', () => {
    // The cast only gets past the readonly type. The throw comes from each item being frozen, as
    // module code runs in strict mode, where writing to a frozen property is a TypeError.
    expect(() => {
      (menuCatalogue[2] as { title: string }).title = 'x';
    }).toThrow();
    // Changing the result must leave the shared catalogue alone, so the look-up has to return a
    // copy, and an unfrozen one.
    const [found] = menusFromAppMods('4010203');
    found!.title = 'changed';
    expect(menuCatalogue[2]!.title).toBe('实时监测');
  });
});

describe('menusFromAppMods', () => {
  // The text ' 803,,804 ' splits into ' 803', '' and '804 '; trimming rescues the outer two and
  // the empty piece matches no item. The empty text likewise splits into one empty piece, hence an
  // empty menu.
  it.each([
    [
      'the demo tenant of 8 entries',
      '4010203,60401,70301,702,80201,80401,803,804',
      [4010203, 60401, 70301, 702, 80201, 80401, 803, 804],
    ],
    ['its own order, not the catalogue order', '804,4010203', [804, 4010203]],
    ['an unknown id dropped', '4010203,80401,60401,80201,99999901', [4010203, 80401, 60401, 80201]],
    ['a group id kept', '4010203,8,60401', [4010203, 8, 60401]],
    ['the empty text', '', []],
    ['blanks and empty pieces', ' 803,,804 ', [803, 804]],
    ['a repeated id kept twice', '702,702', [702, 702]],
    ['no partial or prefixed match', '80,0702x,80201.5', []],
  ])('%s', (_, appMods, expected) => {
    expect(ids(menusFromAppMods(appMods))).toEqual(expected);
  });

  it('gives a group its title, no page and no icon', () => {
    expect(menusFromAppMods('8')).toEqual([
      { pid: 0, id: 8, title: '数字光伏', path: '', image: '' },
    ]);
  });
});

describe('storedHomeMenu', () => {
  // The array case matters because String([803]) is also "803": only the type check before the
  // conversion keeps it from being read as a menu.
  it.each([
    ['ids in their order', { app_mods: '804,702' }, [804, 702]],
    ['one id held as a number', { app_mods: 803 }, [803]],
    ['an empty text: an empty menu', { app_mods: '' }, []],
    ['no app_mods: no menu at all', { theme: 'default' }, undefined],
    ['an app_mods of another shape: none either', { app_mods: [803] }, undefined],
  ])('%s', (_, config, expected) => {
    const found = storedHomeMenu(config as Record<string, unknown>);
    // An empty array is truthy and goes through ids, while undefined passes straight on, so "empty
    // menu" and "no menu" stay distinct.
    expect(found && ids(found)).toEqual(expected);
  });
});

describe('editorCandidates', () => {
  const tree = (permitted: { id: number | string }[] | undefined) =>
    editorCandidates(permitted).map((g) => [g.id, ids(g.children)]);

  // An entry shows only if its group is a candidate too. Tenant 102 may use 80201 and 803 but
  // lacks group 8, so both drop out, while 4010203 and 60401 need no permitted 9999. Tenant 101's
  // ids such as 1 and 50101 match no catalogue item.
  it.each([
    ['no permitted menus', undefined, []],
    ['only the always-offered group', [{ id: 9999 }], []],
    [
      'entries of the always-offered group',
      [{ id: 4010203 }, { id: '60401' }],
      [[9999, [4010203, 60401]]],
    ],
    ['a PV entry without its group id', [{ id: '80201' }, { id: 803 }], []],
    [
      'the PV group with its entries',
      [{ id: 8 }, { id: '80201' }, { id: 804 }],
      [[8, [80201, 804]]],
    ],
    ['a group without entries never shows', [{ id: 3 }, { id: 8 }], []],
    [
      'tenant 101',
      [1, 10, 105, 50101, 50201, 4010203, 60401, 70301, 702, 8, '80201', 80401, '803', 804].map(
        (id) => ({ id }),
      ),
      [
        [9999, [4010203, 60401, 70301, 702]],
        [8, [80201, 80401, 803, 804]],
      ],
    ],
    [
      'tenant 102',
      [50101, 4010203, 60401, '80201', 803].map((id) => ({ id })),
      [[9999, [4010203, 60401]]],
    ],
  ])('%s', (_, permitted, expected) => {
    expect(tree(permitted)).toEqual(expected);
  });
});

describe('searchCatalogue', () => {
  // Every string contains the empty text, so without its early return that case would list the
  // first ten items instead of none.
  it.each([
    ['a title part', '监测', [4010203, 70301, 804]],
    ['a group title', '光伏', [8]],
    ['nothing for the empty text', '', []],
    ['exact characters only', '监 测', []],
    ['a latin letter', 'a', []],
  ])('%s', (_, text, expected) => {
    expect(ids(searchCatalogue(text))).toEqual(expected);
  });
});
