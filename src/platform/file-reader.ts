// Reading a picked or compressed file as a data URL ("data:<type>;base64,…").
import type { PlatformFailure } from './types';

export interface Base64Reader {
  /** The file at `path` as a data URL. Rejects with a PlatformFailure. */
  readAsDataUrl(path: string): Promise<string>;
}

// Only local files: a path never reaches the network.
const LOCAL_PATH = /^(blob:|data:)/;

function fail(reason: string): PlatformFailure {
  return { errMsg: `readFile:fail ${reason}` };
}

export function browserBase64Reader(): Base64Reader {
  return {
    async readAsDataUrl(path) {
      if (!LOCAL_PATH.test(path)) throw fail('not a local file');
      let blob: Blob;
      try {
        blob = await (await fetch(path)).blob();
      } catch {
        throw fail('the file cannot be read');
      }
      return new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () =>
          typeof reader.result === 'string'
            ? resolve(reader.result)
            : reject(fail('the file cannot be read'));
        reader.onerror = () => reject(fail('the file cannot be read'));
        reader.readAsDataURL(blob);
      });
    },
  };
}
