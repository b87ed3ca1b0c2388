/*
 * Passes a PortSlot the factory that makes a BrowserGps.
 */
import { PortSlot } from '../PortSlot';
import { BrowserGps } from './BrowserGps';
import type { GpsPort } from './GpsPort';

export const GpsPorts = new PortSlot<GpsPort>(() => new BrowserGps());
