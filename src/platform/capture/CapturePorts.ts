/*
 * Passes a PortSlot the factory that makes a BrowserCapture.
 */
import { PortSlot } from '../PortSlot';
import { BrowserCapture } from './BrowserCapture';
import type { CapturePort } from './CapturePort';

export const CapturePorts = new PortSlot<CapturePort>(() => new BrowserCapture());
