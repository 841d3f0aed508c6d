/*
 * Mounts the about page with the platform's version answer held back, so that the text before and
 * after the answer can be compared, then checks the fixed contact texts and the footer.
 */
import { describe, expect, it } from 'vitest';
import { aboutPhone, aboutWebsite } from '@/config/env';
import { mountPage } from '@/test-support/mount-page';
import AboutUs from './about-us.vue';

async function about() {
  // Assigned inside the `prepare` callback, which the compiler cannot follow, hence the `!`.
  let release!: () => void;
  const t = await mountPage(AboutUs, '/pages/my/about-us', {
    prepare: (platform) => {
      release = platform.version.gate.hold();
    },
  });
  return { ...t, release, version: () => t.page.find('.about__version').text() };
}

describe('about page', () => {
  it('shows "1.0.0" until the version answers, then the version as it is', async () => {
    const t = await about();
    expect(t.version()).toBe('1.0.0');
    // However long the answer takes, the placeholder stays: only the answer replaces it.
    await t.advance(60000);
    expect(t.version()).toBe('1.0.0');
    t.release();
    await t.settle();
    expect(t.version()).toBe('1.1.0.20230617');
    expect(t.platform.version.asked).toBe(1);
  });

  it('shows the web site and phone as plain text, and a footer with the app and the maker', async () => {
    const t = await about();
    const texts = t.page.findAll('.about__texts').map((l) => l.text());
    expect(texts).toEqual([`官网地址${aboutWebsite}`, `售后支持${aboutPhone}`]);
    expect(t.page.findAll('.about a, .about [role="button"]')).toHaveLength(0);
    expect(t.page.find('.about__footer').text()).toBe('Zorvana · 佐沃纳能源科技有限公司');
    expect(t.platform.http.requests).toEqual([]);
  });
});
