/*
 * Passes a PortSlot the factory that makes a BrowserImagePicker.
 */
import { PortSlot } from '../PortSlot';
import { BrowserImagePicker } from './BrowserImagePicker';
import type { ImagePickerPort } from './ImagePickerPort';

export const ImagePickerPorts = new PortSlot<ImagePickerPort>(() => new BrowserImagePicker());
