/*
 * Checks that the empty view takes its picture from the static host and shows its default text
 * unless a text prop replaces it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { staticFile } from '@/config/env';
import EmptyData from './empty-data.vue';

describe('empty-data view', () => {
  it("shows the static host's picture over its text", () => {
    const view = mount(EmptyData);
    expect(view.find('img').attributes('src')).toBe(staticFile('zorv-web/empty-data.png'));
    expect(view.text()).toBe('暂无数据');
    expect(mount(EmptyData, { props: { text: '没有电表' } }).text()).toBe('没有电表');
  });
});
