/*
 * Shares one replaceable Apple port across callers.
 */
import { PortSlot } from '../PortSlot';
import { BrowserApple } from './BrowserApple';
import type { ApplePort } from './ApplePort';

/**
 * `install` replaces even a default already made.
 */
export const ApplePorts = new PortSlot<ApplePort>(() => new BrowserApple());
