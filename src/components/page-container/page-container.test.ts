/*
 * Runs the page frame inside the mounted app with real page routes, to check its back arrow, its
 * right-hand slot and its height. Each test opens a page, taps or measures the topmost frame, and
 * compares the route stack after things settle. The arrow's effect depends on the stack: one page
 * below means going back, none means relaunching the home tab.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountApp } from '@/test-support/mount-app';
import PageContainer from './page-container.vue';

const FRAMED = '/pages/my/setting';
const OTHER = '/pages/my/about-us';
const HOME = '/pages/index/index';

function framedPage(withRight: boolean) {
  return defineComponent({
    setup: () => () =>
      h(
        PageContainer,
        { title: '一个很长很长很长很长很长很长很长的标题' },
        {
          // The right slot is left out of the object altogether when not wanted, since its
          // presence decides whether the bar draws a right holder.
          contents: () => h('p', { class: 'body' }, 'contents'),
          ...(withRight ? { 'bar-right': () => h('button', { class: 'right' }, '保存') } : {}),
        },
      ),
  });
}

async function setup(withRight = false) {
  const app = await mountApp({
    pages: { [FRAMED]: framedPage(withRight), [OTHER]: framedPage(false) },
  });
  // Several pages can be in the DOM at once, and the last is the top one; it is looked up on each
  // call because the stack changes.
  const top = () => app.wrapper.findAll('.zorv-page').at(-1)!;
  return { ...app, top };
}

describe('page-container', () => {
  it('relaunches the home tab from the back arrow when the page is alone', async () => {
    const { open, top, routes, settle } = await setup();
    await open(FRAMED);
    await top().find('.zorv-navbar button').trigger('click');
    await settle();
    expect(routes()).toEqual([HOME]);
  });

  it('goes back one page from the back arrow when there is one below', async () => {
    const { open, platform, top, routes, settle } = await setup();
    await open(FRAMED);
    await platform.navigator.navigateTo(OTHER);
    await settle();
    await top().find('.zorv-navbar button').trigger('click');
    await settle();
    expect(routes()).toEqual([FRAMED]);
  });

  it('goes back one page for a double tap on the arrow with three pages open', async () => {
    const { open, platform, top, routes, settle } = await setup();
    await open(FRAMED);
    await platform.navigator.navigateTo(OTHER);
    await platform.navigator.navigateTo(`${FRAMED}?again=1`);
    await settle();
    // The arrow is found once, so both taps hit the same page's button. Three pages must become
    // two, not one.
    const arrow = top().find('.zorv-navbar button');
    await arrow.trigger('click');
    await arrow.trigger('click');
    await settle();
    expect(routes()).toEqual([FRAMED, OTHER]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with bar-right filled %s has %i right holders', async (withRight, count) => {
    const { open, top } = await setup(withRight);
    await open(FRAMED);
    expect(top().findAll('.zorv-navbar__right')).toHaveLength(count);
    expect(top().find('.inner-contents .body').exists()).toBe(true);
  });

  it.each([20, 47])('makes the bar 44 px plus a status bar of %i px', async (statusBar) => {
    const { open, platform, top } = await setup();
    // Set before the page opens, so the frame is first drawn with this height.
    platform.metrics.statusBarHeight = statusBar;
    await open(FRAMED);
    const height = 44 + statusBar;
    const bar = top().find<HTMLElement>('.zorv-navbar').element;
    expect(bar.style.height).toBe(`${height}px`);
    // A bar of 20 gives a height of 64 and a padding of 21.333; 47 gives 91 and 30.333. Thirds are
    // not exact, hence the close comparison.
    expect(parseFloat(bar.style.paddingTop)).toBeCloseTo(height / 3, 3);
    const frame = top().find<HTMLElement>('.page-container').element;
    expect(frame.style.paddingTop).toBe(`${height}px`);
  });
});
