import type { OperatingSystem } from '../app/AppPort';
import { Broadcast } from '../Broadcast';
import { cordovaCall, cordovaPlugin } from '../native/cordovaPlugin';
import { pushExtraKey } from './PushPayload';
import type { PushHandlers, PushMessage, PushPort, PushSetup } from './PushPort';

/** The part of the push vendor's Cordova plugin (global `JPush`) the app uses. */
export interface JPushCordova {
  init(): void;
  setDebugMode(on: boolean): void;
  getRegistrationID(onId: (id: unknown) => void): void;
  /** iOS: registers for remote notifications again, which shows the permission prompt when it may. */
  resumePush(): void;
}

/** How long the plugin may take to tell the registration id before it counts as not known yet. */
const REGISTRATION_WAIT_MS = 5000;

const RECEIVED = 'jpush.receiveNotification';
const OPENED = 'jpush.openNotification';

function record(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * Reads a notification event of the plugin as the push port's message: title, alert and the extras
 * whose payload sits under the platform's key. Android's plugin already nests the payload so; iOS's
 * sends the notification's user info, whose own keys (all but "aps" and the vendor's "_j…" keys)
 * are the payload.
 */
export function toPushMessage(raw: unknown, os: OperatingSystem): PushMessage {
  const m = record(raw);
  if (!m) return {};
  const aps = record(m['aps']);
  const apsAlert = aps?.['alert'];
  const alertRecord = record(apsAlert);
  const title = typeof m['title'] === 'string' ? m['title'] : alertRecord?.['title'];
  const alert =
    typeof m['alert'] === 'string'
      ? m['alert']
      : typeof apsAlert === 'string'
        ? apsAlert
        : alertRecord?.['body'];
  let extras = record(m['extras']);
  if (!extras && os === 'ios') {
    const payload: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(m)) {
      if (k !== 'aps' && k !== 'isTrusted' && !k.startsWith('_j') && k !== 'title' && k !== 'alert')
        payload[k] = v;
    }
    extras = { [pushExtraKey(os)]: payload };
  }
  const message: PushMessage = {};
  if (typeof title === 'string') message['title'] = title;
  if (typeof alert === 'string') message['alert'] = alert;
  if (extras) message['extras'] = extras;
  return message;
}

/**
 * Push notifications through the push vendor's Cordova plugin. The application key reaches the native
 * SDK from the build (Android manifest value, iOS configuration list), filled from the same setting the
 * set-up is given; the set-up refuses to start without one.
 */
export class CapacitorPush implements PushPort {
  private readonly os: OperatingSystem;
  private readonly received = new Broadcast<PushMessage>();
  private readonly opened = new Broadcast<PushMessage>();
  private listening = false;

  constructor(os: OperatingSystem) {
    this.os = os;
  }

  private async plugin(): Promise<JPushCordova> {
    const jpush = await cordovaPlugin<JPushCordova>('JPush');
    if (!jpush) throw new Error('push plugin missing');
    return jpush;
  }

  async setup(options: PushSetup): Promise<void> {
    if (!options.appKey) throw new Error('push application key not set');
    const jpush = await this.plugin();
    jpush.init();
    jpush.setDebugMode(options.debug);
  }

  async applyPushAuthority(): Promise<void> {
    if (this.os !== 'ios') return;
    (await this.plugin()).resumePush();
  }

  addEventHandler(handlers: PushHandlers): () => void {
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      document.addEventListener(RECEIVED, (e) => this.received.emit(toPushMessage(e, this.os)));
      document.addEventListener(OPENED, (e) => this.opened.emit(toPushMessage(e, this.os)));
    }
    const offs: (() => void)[] = [];
    if (handlers.onReceiveNotification) offs.push(this.received.add(handlers.onReceiveNotification));
    if (handlers.onOpenNotification) offs.push(this.opened.add(handlers.onOpenNotification));
    return () => offs.forEach((off) => off());
  }

  async getRegistrationID(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const jpush = await this.plugin();
      const id = await Promise.race([
        cordovaCall<unknown>((ok) => jpush.getRegistrationID(ok)),
        new Promise<string>((resolve) => (timer = setTimeout(() => resolve(''), REGISTRATION_WAIT_MS))),
      ]);
      return typeof id === 'string' ? id : '';
    } catch {
      return '';
    } finally {
      clearTimeout(timer);
    }
  }
}
