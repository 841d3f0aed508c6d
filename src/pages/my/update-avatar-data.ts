// The avatar page: pick, shrink, read and upload one picture.
import type { ImageCompressor } from '@/platform/image';
import type { PlatformFailure } from '@/platform/types';
import { isRecord } from '@/lib/values';

const BASE64_MARK = 'base64,';

/** What follows the first "base64," (the whole text without one), less every CR and LF. */
export function base64Payload(dataUrl: string): string {
  const at = dataUrl.indexOf(BASE64_MARK);
  const payload = at >= 0 ? dataUrl.slice(at + BASE64_MARK.length) : dataUrl;
  return payload.replace(/[\r\n]/g, '');
}

// Shrinking a picked image below 1 MiB

export const IMAGE_SIZE_LIMIT = 1048576;
export const COMPRESS_OK = 'compressImage:ok';
const COMPRESS_QUALITY = 70;
/** Passes after which a file still above the limit counts as failed. */
export const MAX_COMPRESS_PASSES = 5;

export interface ImageRecord {
  /** Bytes. */
  size: number;
  path: string;
  name?: string;
  errMsg?: string;
  tempFilePath?: string;
  [field: string]: unknown;
}

function failureText(error: unknown): string {
  const errMsg = isRecord(error) ? (error as Partial<PlatformFailure>).errMsg : undefined;
  const text = typeof errMsg === 'string' ? errMsg : String(error);
  return text === '' || text === COMPRESS_OK ? 'compressImage:fail' : text;
}

/**
 * The record unchanged below 1048576 bytes; otherwise compressed at quality 70
 * until it is below, and completed with the record of that pass. A failure of
 * the compressor or the size query, a pass that no longer shrinks the file, or
 * too many passes complete with an `errMsg` other than "compressImage:ok".
 */
export async function compressLargeImage(
  image: ImageRecord,
  compressor: ImageCompressor,
  log: (...args: unknown[]) => void = () => undefined,
): Promise<ImageRecord> {
  let current = image;
  for (let pass = 0; current.size >= IMAGE_SIZE_LIMIT; pass++) {
    if (pass === MAX_COMPRESS_PASSES) {
      return { ...current, errMsg: `compressImage:fail still ${current.size} bytes` };
    }
    let path: string;
    let size: number;
    try {
      path = await compressor.compress(current.path, COMPRESS_QUALITY);
      log('压缩后', path);
      size = await compressor.fileSize(path);
    } catch (error) {
      return { ...current, errMsg: failureText(error) };
    }
    if (!(size < current.size)) {
      return { ...current, errMsg: `compressImage:fail no smaller than ${current.size} bytes` };
    }
    current = {
      ...current,
      size,
      path,
      name: path.split('/').pop() ?? path,
      errMsg: COMPRESS_OK,
      tempFilePath: path,
    };
  }
  return current;
}
