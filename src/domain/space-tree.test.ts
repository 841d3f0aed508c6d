/*
 * Pins down how nodes divide into spaces and meters, how a pick splits into a path and a meter,
 * and how a station id becomes a path text or a meter query. The path and query cases share one
 * flat list, which `stationPath` builds into a tree before it climbs from the station.
 */
import { describe, expect, it } from 'vitest';
import {
  isMeterHolder,
  isSpaceNode,
  metersOfSpaceQuery,
  pathText,
  pickedChoice,
  stationPath,
} from './space-tree';

/**
 * Row 1010 names the parent 999, which no row has. It is found in the list, yet no root is reached
 * from it, so its path text is "--", the same as for the unknown id 9999.
 */
const rows = [
  { id: 1001, name: '滨江园区', parent: 0, type: 'ST_PARK' },
  { id: 1002, name: '1号楼', parent: 1001, type: 'ST_BUILDING' },
  { id: 1004, name: '101配电室', parent: 1002, type: 'ST_ROOM' },
  { id: 1010, name: '孤立配电间', parent: 999, type: 'ST_ROOM' },
];

describe('space or meter', () => {
  it.each([
    ['ST_CONAINER', true, true],
    ['ST_CONTAINER', false, false],
    [null, true, true],
    [undefined, true, true],
    ['ELECTRICITY', true, false],
    ['AMMETER', false, false],
    ['AMMETER_HARM', false, false],
  ])('type %j: space %s, may hold a meter %s', (type, space, holder) => {
    expect(isSpaceNode({ id: 1, type })).toBe(space);
    expect(isMeterHolder({ id: 1, type })).toBe(holder);
  });

  it('takes a chosen space as the path and a chosen meter off its end', () => {
    const park = { id: 1001, name: '滨江园区', type: 'ST_PARK' };
    const meter = { id: 3001, name: '1号楼总进线表', type: 'AMMETER' };
    expect(pickedChoice({ parent: [park], current: park })).toEqual({
      spaceInfo: [park],
      deviceInfo: {},
    });
    expect(pickedChoice({ parent: [park, meter], current: meter })).toEqual({
      spaceInfo: [park],
      deviceInfo: meter,
    });
    // Cutting the end off an empty path leaves it empty, so a meter picked without a path still
    // comes through.
    expect(pickedChoice({ parent: [], current: meter })).toEqual({
      spaceInfo: [],
      deviceInfo: meter,
    });
  });
});

describe("a meter's path", () => {
  it.each([
    [1004, '滨江园区/1号楼/101配电室'],
    ['1004', '滨江园区/1号楼/101配电室'],
    [1001, '滨江园区'],
    [1010, '--'],
    [9999, '--'],
  ])('from the root to station %j: %s', (station, text) => {
    expect(pathText(stationPath(rows, station))).toBe(text);
  });

  // Leaving out row 1010 makes 1004 the last space of the path.
  it('asks for the meters of the last space of the path, or of none', () => {
    expect(metersOfSpaceQuery('AMMETER', rows.slice(0, 3)).query).toEqual({
      type: { like: 'AMMETER' },
      station: 1004,
    });
    expect(metersOfSpaceQuery('AMMETER_HARM', []).query).toEqual({
      type: { like: 'AMMETER_HARM' },
      station: '',
    });
  });
});
