import type { ImagePickerPort, ImageSource, PickedImage } from './ImagePickerPort';

/**
 * The picker in a browser or a test. Pictures handed to `queue` (null for a user who backs out) are
 * answered first, in order; without one, a page offers its file chooser and anything else answers null.
 * Every request is recorded in `requests`.
 */
export class BrowserImagePicker implements ImagePickerPort {
  readonly requests: ImageSource[] = [];
  private readonly waiting: (PickedImage | null)[] = [];

  queue(image: PickedImage | null): void {
    this.waiting.push(image);
  }

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.requests.push(source);
    if (this.waiting.length) return this.waiting.shift() ?? null;
    if (typeof document === 'undefined') return null;
    return chooseFile(source);
  }
}

function chooseFile(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('cancel', () => resolve(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return resolve(null);
      file.arrayBuffer().then(
        (buf) => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buf) }),
        () => resolve(null),
      );
    });
    input.click();
  });
}
