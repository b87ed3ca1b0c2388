import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePickerPort, ImageSource, PickedImage } from './ImagePickerPort';

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** The picker on a phone: the Capacitor camera plugin, which also opens the photo library. */
export class CameraImagePicker implements ImagePickerPort {
  async pick(source: ImageSource): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Base64,
        // The app makes its own small copy; the picker hands over the picture as it is.
        quality: 100,
        correctOrientation: true,
      });
      if (!photo.base64String) return null;
      const format = photo.format || 'jpeg';
      return { name: `picture.${format}`, type: `image/${format}`, bytes: fromBase64(photo.base64String) };
    } catch {
      // Backing out of the camera or the library rejects the call.
      return null;
    }
  }
}
