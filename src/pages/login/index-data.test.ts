/*
 * Runs the login page's decision functions on well-formed and broken answers, without mounting the
 * page. Together they settle the step after sign-in: `choosesTenant` picks the branch, then
 * `ownAgent` or `tenantChoice` supplies the tenant. Broken input must come back as a plain result,
 * never as an exception.
 */
import { describe, expect, it } from 'vitest';
import { choosesTenant, isMobile, ownAgent, tenantChoice } from './index-data';

const T101 = { id: 101, type: 'MC', name: '滨江智慧能源产业园区' };
/**
 * The id is a string here and a number above; both forms count as a usable tenant.
 */
const T102 = { id: '102', type: 'MC', name: '华东新能源科技园区运营有限公司' };

describe('who chooses a tenant', () => {
  it.each([
    [
      [
        { id: 1, code: 'sys' },
        { id: 2, code: 'app' },
      ],
      true,
    ],
    [[{ id: 2, code: 'app' }], false],
    [[{ id: 1, code: 'SYS' }], false],
    [[null, 'sys', { code: 'sys' }], true],
    [[], false],
    [undefined, false],
    [{ code: 'sys' }, false],
  ])('menus %j: %s', (menus, expected) => {
    // The code must be exactly 'sys', and entries that are not objects are skipped. A lone object
    // gives false because the menus must be an array.
    expect(choosesTenant(menus)).toBe(expected);
  });
});

describe("the sign-in answer's own tenant", () => {
  it.each([
    [{ agent: T101 }, T101],
    [{ agent: T102 }, T102],
    [{ agent: { name: 'no id' } }, undefined],
    [{ agent: { id: null } }, undefined],
    [{ agent: null }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%j gives %j', (result, expected) => {
    expect(ownAgent(result)).toEqual(expected);
  });
});

describe('the tenant query answer', () => {
  // `total` decides how many there are; `data` only supplies the rows.
  it.each([
    [{ total: 0, data: [] }, { kind: 'none' }],
    [{ total: 0 }, { kind: 'none' }],
    [{ data: [T101] }, { kind: 'none' }],
    [{ total: '0', data: [T101] }, { kind: 'none' }],
    [null, { kind: 'none' }],
    [
      { total: 1, data: [T101, T102] },
      { kind: 'one', agent: T101 },
    ],
    [
      { total: '1', data: [T102] },
      { kind: 'one', agent: T102 },
    ],
    [{ total: 1, data: [] }, { kind: 'stop' }],
    [{ total: 1, data: [{ name: 'no id' }] }, { kind: 'stop' }],
    [
      { total: 2, data: [T101, T102] },
      { kind: 'several', agents: [T101, T102] },
    ],
    [
      { total: 3, data: [T101, null, T102] },
      { kind: 'several', agents: [T101, T102] },
    ],
    [{ total: 2 }, { kind: 'stop' }],
  ])('%j: %j', (result, expected) => {
    // `total` goes through `Number`, so '1' counts as 1 and a missing one becomes NaN, hence
    // 'none'. With a total of 3 and a null row, the two usable rows are kept and their number is
    // not held against `total`.
    expect(tenantChoice(result)).toEqual(expected);
  });
});

describe('isMobile', () => {
  it.each([
    ['13800000001', true],
    ['15900000002', true],
    ['18600000003', true],
    ['19900000004', true],
    ['14500000000', true],
    ['14900000000', true],
    ['14400000000', false],
    ['16100000000', true],
    ['16200000000', true],
    ['16300000000', false],
    ['16400000000', true],
    ['16700000000', true],
    ['16800000000', false],
    ['16000000000', false],
    ['17000000000', true],
    ['17800000000', true],
    ['17900000000', false],
    ['10000000000', false],
    ['11000000000', false],
    ['12800000000', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
    [13800000001, false],
  ])('%j is a mobile number: %s', (value, expected) => {
    // The second and third digits decide between neighbours: 145 and 149 pass but 144 fails, and
    // 162 and 164 pass but 163 fails. The pattern is anchored at both ends, so a leading blank or
    // a twelfth digit fails too.
    expect(isMobile(value)).toBe(expected);
  });
});
