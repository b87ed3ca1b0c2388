/*
 * Holds the app's scanner port, with BrowserScanner as the slot's factory.
 */
import { PortSlot } from '../PortSlot';
import { BrowserScanner } from './BrowserScanner';
import type { ScannerPort } from './ScannerPort';

export const ScannerPorts = new PortSlot<ScannerPort>(() => new BrowserScanner());
