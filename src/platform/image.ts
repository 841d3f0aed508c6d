// Image compression and file sizes. In the browser a picture's "path" is an
// object URL (blob:) or a data URL; compression redraws it on a canvas and
// writes a JPEG at the asked quality.
import type { PlatformFailure } from './types';

export interface ImageCompressor {
  /** Compresses the picture at `path` (quality 0 to 100); resolves with the new file's path.
   * Rejects with a PlatformFailure. */
  compress(path: string, quality: number): Promise<string>;
  /** Size of the file at `path` in bytes. Rejects with a PlatformFailure. */
  fileSize(path: string): Promise<number>;
}

function fail(errMsg: string): PlatformFailure {
  return { errMsg };
}

// Only local pictures: a path never reaches the network.
const LOCAL_PATH = /^(blob:|data:image\/)/;

export function browserImageCompressor(): ImageCompressor {
  const sizes = new Map<string, number>();
  return {
    async compress(path, quality) {
      if (!LOCAL_PATH.test(path)) throw fail('compressImage:fail not a local picture');
      const img = new Image();
      img.src = path;
      try {
        await img.decode();
      } catch {
        throw fail('compressImage:fail the picture cannot be read');
      }
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw fail('compressImage:fail no canvas');
      // JPEG has no transparency: transparent parts become white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(img, 0, 0);
      const q = Math.min(1, Math.max(0, quality / 100));
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', q),
      );
      if (!blob) throw fail('compressImage:fail the picture cannot be written');
      const url = URL.createObjectURL(blob);
      sizes.set(url, blob.size);
      return url;
    },
    async fileSize(path) {
      const known = sizes.get(path);
      if (known !== undefined) return known;
      if (!LOCAL_PATH.test(path)) throw fail('getFileInfo:fail not a local file');
      try {
        return (await (await fetch(path)).blob()).size;
      } catch {
        throw fail('getFileInfo:fail the file cannot be read');
      }
    },
  };
}
