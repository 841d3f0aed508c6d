/*
 * Pins the form of the two legal documents, which are plain HTML strings. What depends on the
 * exact characters, such as the start and the end, is checked on the string; elements and texts
 * are checked on a parsed copy.
 */
import { describe, expect, it } from 'vitest';
import { appInfo } from '@/config/app';
import { aboutPhone, aboutWebsite } from '@/config/env';
import { privacyPolicy } from './privacy-policy-text';
import { userAgreement } from './user-agreement-text';

/**
 * An HTML parser does not reject broken markup: it adds a missing `html`, `head` or `body`. The
 * parsed copy therefore cannot show that one of these tags is absent.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const count = (html: string, selector: string) => parse(html).querySelectorAll(selector).length;

describe('the legal documents', () => {
  it('privacy policy: a whole document of 129 paragraphs, 8 headings and one list of 11', () => {
    expect(privacyPolicy.startsWith('<!DOCTYPE html>\n<html>\n<head>')).toBe(true);
    expect(privacyPolicy.endsWith('</body>\n</html>')).toBe(true);
    // The counts are exact, so adding or removing a paragraph in the text means changing the
    // number here as well.
    expect(count(privacyPolicy, 'p')).toBe(129);
    expect(count(privacyPolicy, 'h1')).toBe(8);
    expect(count(privacyPolicy, 'ol')).toBe(1);
    expect(count(privacyPolicy, 'ol > li')).toBe(11);
    const first = parse(privacyPolicy).querySelector('p')!;
    expect(first.textContent).toBe(`${appInfo.name} 隐私政策`);
    expect(first.getAttribute('style')).toContain('text-align:center');
  });

  it('user agreement: a head without html, 77 paragraphs, 10 headings, the body closed after a line break', () => {
    expect(userAgreement.startsWith('<head>')).toBe(true);
    expect(userAgreement).not.toMatch(/<html/i);
    expect(userAgreement.endsWith('\n</body>')).toBe(true);
    expect(count(userAgreement, 'p')).toBe(77);
    expect(count(userAgreement, 'h1')).toBe(10);
  });

  it.each([
    ['privacy policy', privacyPolicy],
    ['user agreement', userAgreement],
  ])('%s: head, maker, about-page texts, and only example hosts, all plain text', (_, html) => {
    const doc = parse(html);
    expect(doc.head.querySelector('meta[http-equiv="Content-Type"]')?.getAttribute('content')).toBe(
      'text/html; charset=utf-8',
    );
    expect(doc.head.querySelector('meta[http-equiv="Content-Style-Type"]')).not.toBeNull();
    expect(doc.head.querySelector('meta[name="generator"]')).not.toBeNull();
    expect(doc.title).toBe('');
    const text = doc.body.textContent ?? '';
    for (const name of [appInfo.name, appInfo.maker, aboutPhone, aboutWebsite]) {
      // `textContent` has its entities decoded, so the unescaped settings can be compared even
      // where the markup holds them escaped.
      expect(text).toContain(name);
    }
    // The last label needs two letters or more, so `api.zorvana.example` matches whole while a
    // number such as `1.0` does not.
    const hosts = text.match(/\b[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}\b/gi) ?? [];
    // Without this, a text with no match would pass the loop below with nothing checked.
    expect(hosts.length).toBeGreaterThan(0);
    for (const host of hosts) expect(host).toMatch(/\.example$/);
    expect(doc.querySelectorAll('a, script, img, iframe')).toHaveLength(0);
  });
});
