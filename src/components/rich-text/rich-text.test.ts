/*
 * Checks that the rich-text view draws into a shadow root and that its prop refuses plain strings
 * at compile time.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ownHtml } from './rich-text';
import RichText from './rich-text.vue';

describe('rich-text', () => {
  it('draws the HTML in its own shadow root, and again when it changes', async () => {
    const w = mount(RichText, {
      props: { nodes: ownHtml('<style>p{color:red}</style><p>第一段</p>') },
      attachTo: document.body,
    });
    const root = w.element.shadowRoot!;
    expect(root.querySelector('p')?.textContent).toBe('第一段');
    // Shadow content is not among the element's own children, so the count stays 0.
    expect(w.element.children).toHaveLength(0);
    await w.setProps({ nodes: ownHtml('<p>第二段</p>') });
    // One paragraph after the change shows that the old HTML was replaced, not added to.
    expect(root.querySelectorAll('p')).toHaveLength(1);
    expect(root.querySelector('p')?.textContent).toBe('第二段');
    w.unmount();
  });

  it('takes only HTML the app wrote, never a plain text', () => {
    // @ts-expect-error a backend or user text is no OwnHtml
    const props: InstanceType<typeof RichText>['$props'] = { nodes: '<b>backend</b>' };
    // The mark exists only in the types, so at run time the string is unchanged; the type checker
    // does the real test through the directive above.
    expect(props.nodes).toBe('<b>backend</b>');
  });
});
