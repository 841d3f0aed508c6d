/*
 * Mounts the to-do page and checks that its title stands in the shell bar while its own root
 * element has no children.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test-support/mount-page';
import DealPage from './index.vue';

describe('to-do page', () => {
  it('shows the shell bar with 待办 above an empty page', async () => {
    const t = await mountPage(DealPage, '/pages/deal/index');
    expect(t.wrapper.find('.zorv-shell-bar').text()).toBe('待办');
    expect(t.page.find('.pages-deal-index').element.childElementCount).toBe(0);
  });
});
