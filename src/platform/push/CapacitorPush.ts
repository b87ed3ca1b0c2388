import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Broadcast } from '../location/Broadcast';
import type { PushHandlers, PushMessage, PushPort, PushSetup } from './PushPort';

/** The app's native bridge to JPush; notifications arrive as "receiveNotification" and "openNotification". */
export interface HalvoJPushPlugin {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<{ registrationId?: string }>;
  addListener(
    eventName: 'receiveNotification' | 'openNotification',
    listener: (message: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

const HalvoJPush = registerPlugin<HalvoJPushPlugin>('HalvoJPush');

const asMessage = (raw: unknown): PushMessage =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as PushMessage) : {};

/** JPush on a phone. */
export class CapacitorPush implements PushPort {
  private readonly received = new Broadcast<PushMessage>();
  private readonly opened = new Broadcast<PushMessage>();
  private listening: Promise<unknown> | null = null;

  async setup(options: PushSetup): Promise<void> {
    await HalvoJPush.setup(options);
  }

  async applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    await HalvoJPush.applyPushAuthority(options);
  }

  addEventHandler(handlers: PushHandlers): () => void {
    this.listening ??= Promise.all([
      HalvoJPush.addListener('receiveNotification', (m) => this.received.emit(asMessage(m))),
      HalvoJPush.addListener('openNotification', (m) => this.opened.emit(asMessage(m))),
    ]).catch(() => {});
    const offs: (() => void)[] = [];
    if (handlers.onReceiveNotification) offs.push(this.received.add(handlers.onReceiveNotification));
    if (handlers.onOpenNotification) offs.push(this.opened.add(handlers.onOpenNotification));
    return () => offs.forEach((off) => off());
  }

  async getRegistrationID(): Promise<string> {
    try {
      const id = (await HalvoJPush.getRegistrationID()).registrationId;
      return typeof id === 'string' ? id : '';
    } catch {
      return '';
    }
  }
}
