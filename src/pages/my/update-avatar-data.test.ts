/*
 * Checks how a data URL is cut down to its bare Base64 text, and that text without a mark only
 * loses its line breaks.
 */
import { describe, expect, it } from 'vitest';
import { base64Payload } from './update-avatar-data';

describe('Base64 of a data URL', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/\r\n4AAQ\nSkZJ\r\n', '/9j/4AAQSkZJ'],
    ['iVBO\r\nRw0K', 'iVBORw0K'],
    // Only the first mark counts.
    ['data:;base64,QUJD;base64,REVG', 'QUJD;base64,REVG'],
  ])('%j gives %j', (dataUrl, payload) => {
    expect(base64Payload(dataUrl)).toBe(payload);
  });
});
