/*
 * Shares one slot for the push port, with a BrowserPush factory.
 */
import { PortSlot } from '../PortSlot';
import { BrowserPush } from './BrowserPush';
import type { PushPort } from './PushPort';

export const PushPorts = new PortSlot<PushPort>(() => new BrowserPush());
