// The avatar page: pick, shrink, read and upload one picture.

const BASE64_MARK = 'base64,';

/** What follows the first "base64," (the whole text without one), less every CR and LF. */
export function base64Payload(dataUrl: string): string {
  const at = dataUrl.indexOf(BASE64_MARK);
  const payload = at >= 0 ? dataUrl.slice(at + BASE64_MARK.length) : dataUrl;
  return payload.replace(/[\r\n]/g, '');
}
