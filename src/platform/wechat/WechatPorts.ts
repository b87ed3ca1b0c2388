/*
 * Gives the app its WeChat port slot, with a `BrowserWechat` factory.
 */
import { PortSlot } from '../PortSlot';
import { BrowserWechat } from './BrowserWechat';
import type { WechatPort } from './WechatPort';

export const WechatPorts = new PortSlot<WechatPort>(() => new BrowserWechat());
