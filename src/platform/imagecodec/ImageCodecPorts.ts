/*
 * Passes a PortSlot the factory that makes a CanvasImageCodec.
 */
import { PortSlot } from '../PortSlot';
import { CanvasImageCodec } from './CanvasImageCodec';
import type { ImageCodecPort } from './ImageCodecPort';

export const ImageCodecPorts = new PortSlot<ImageCodecPort>(() => new CanvasImageCodec());
