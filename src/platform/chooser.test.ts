/*
 * Drives the browser chooser through the hidden file input it adds to the document. A pick adds
 * its input synchronously, so a test can find it without awaiting, then end the pick by
 * dispatching the change or cancel event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserImageChooser, CHOOSE_CANCEL } from './chooser';

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

// The capture tests leave their picks pending, so their inputs stay in the body and the next
// `querySelector` would find the stale one first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser image chooser', () => {
  it.each([
    ['album', null],
    ['camera', 'environment'],
  ] as const)('asks the %s for one picture (capture %s)', (source, capture) => {
    void browserImageChooser()
      .chooseImage({ source })
      .catch(() => undefined);
    expect(fileInput().accept).toBe('image/*');
    expect(fileInput().multiple).toBe(false);
    expect(fileInput().getAttribute('capture')).toBe(capture);
  });

  it('reports the picked file by size, object URL and name', async () => {
    const pick = browserImageChooser().chooseImage({ source: 'album' });
    const input = fileInput();
    const file = new File(['abc'], 'IMG_0001.jpg', { type: 'image/jpeg' });
    // An own property hides the prototype's `files` accessor; a plain array will do, as the
    // chooser reads just the first entry.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(pick).resolves.toEqual([
      { size: 3, path: expect.stringMatching(/^blob:/), name: 'IMG_0001.jpg' },
    ]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('reports a cancelled dialog as cancel', async () => {
    const pick = browserImageChooser().chooseImage({ source: 'camera' });
    fileInput().dispatchEvent(new Event('cancel'));
    await expect(pick).rejects.toEqual({ errMsg: CHOOSE_CANCEL });
    expect(document.querySelector('input')).toBeNull();
  });
});
