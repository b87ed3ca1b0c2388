/*
 * Shares one slot for the QQ port, with a BrowserQq factory.
 */
import { PortSlot } from '../PortSlot';
import { BrowserQq } from './BrowserQq';
import type { QqPort } from './QqPort';

export const QqPorts = new PortSlot<QqPort>(() => new BrowserQq());
