// Picking one picture. In the browser the picker is a file input: the album
// is the ordinary file dialog, the camera asks for a capture. A picked
// file's "path" is an object URL, which the compressor and the reader take.
import type { PlatformFailure } from './types';

export type ImageSource = 'album' | 'camera';

/** One picked file, as the picker reports it. */
export interface ChosenImage {
  /** bytes */
  size: number;
  path: string;
  name: string;
}

export interface ImageChooser {
  /** One picture from the given source only. Rejects with a PlatformFailure whose
   * `errMsg` is "chooseImage:fail cancel" when the user cancels. */
  chooseImage(options: { source: ImageSource }): Promise<ChosenImage[]>;
}

export const CHOOSE_CANCEL = 'chooseImage:fail cancel';

function fail(errMsg: string): PlatformFailure {
  return { errMsg };
}

export function browserImageChooser(): ImageChooser {
  return {
    chooseImage({ source }) {
      return new Promise<ChosenImage[]>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        // A phone opens its camera for a capture input; a desktop shows the file dialog.
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('change', () => {
          done();
          const file = input.files?.[0];
          if (!file) {
            reject(fail(CHOOSE_CANCEL));
            return;
          }
          resolve([{ size: file.size, path: URL.createObjectURL(file), name: file.name }]);
        });
        input.addEventListener('cancel', () => {
          done();
          reject(fail(CHOOSE_CANCEL));
        });
        document.body.appendChild(input);
        try {
          input.click();
        } catch (error) {
          done();
          reject(fail(`chooseImage:fail ${String(error)}`));
        }
      });
    },
  };
}
