/** Where a picture comes from: the rear camera or the photo library. */
export type ImageSource = 'camera' | 'gallery';

/** A picture as the picker hands it over: its bytes and what the picker says they are. */
export interface PickedImage {
  /** The file name the picture had, or one made up from its type. */
  name: string;
  /** The MIME type, e.g. "image/jpeg"; "" when the picker does not say. */
  type: string;
  bytes: Uint8Array;
}

/** The image picker of the phone (camera and gallery). */
export interface ImagePickerPort {
  /** Opens the picker on `source`; null when the user backs out or the picker fails. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}
