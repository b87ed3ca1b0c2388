/*
 * Holds the location port in a slot whose factory builds a `BrowserLocation`.
 */
import { PortSlot } from '../PortSlot';
import { BrowserLocation } from './BrowserLocation';
import type { LocationPort } from './LocationPort';

export const LocationPorts = new PortSlot<LocationPort>(() => new BrowserLocation());
