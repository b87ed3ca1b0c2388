import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { OperatingSystem } from '../app/AppPort';
import { Broadcast } from '../Broadcast';
import { pushExtraKey } from './PushPayload';
import type { PushHandlers, PushMessage, PushPort, PushSetup } from './PushPort';

/**
 * The app's own push plugin ("HalvoPush" in android/halvo-push and ios/App/LocalPlugins/HalvoPush).
 * Notifications come as Android's `{ title, alert, extras }` or as iOS's user info; an opened one that
 * came while no page listened is kept by the plugin until `takeLaunchNotification` asks for it.
 */
export interface PushNative {
  setup(options: PushSetup): Promise<void>;
  requestPermission(options: {
    sound: boolean;
    alert: boolean;
    badge: boolean;
  }): Promise<{ granted?: unknown }>;
  getRegistrationId(): Promise<{ registrationId?: unknown }>;
  takeLaunchNotification(): Promise<{ notification?: unknown }>;
  addListener(
    event: 'notificationReceived' | 'notificationOpened',
    listener: (notification: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

/** How long the plugin may take to tell the registration id before it counts as not known yet. */
const REGISTRATION_WAIT_MS = 5000;

function record(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * Reads a notification of the plugin as the push port's message: title, alert and the extras whose
 * payload sits under the platform's key. Android's plugin already nests the payload so; iOS's sends
 * the notification's user info, whose own keys (all but "aps" and the vendor's "_j…" keys) are the
 * payload.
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
      if (k !== 'aps' && !k.startsWith('_j') && k !== 'title' && k !== 'alert') payload[k] = v;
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
 * Push notifications through the app's own plugin. On Android the SDK reads the application key from
 * the build (manifest value); on iOS the set-up hands it over. Both come from the same setting, and the
 * set-up refuses to start without one. Nothing here logs the key.
 */
export class CapacitorPush implements PushPort {
  private readonly os: OperatingSystem;
  private readonly native: PushNative;
  private readonly received = new Broadcast<PushMessage>();
  private readonly opened = new Broadcast<PushMessage>();
  private listening = false;

  constructor(os: OperatingSystem, native: PushNative = registerPlugin<PushNative>('HalvoPush')) {
    this.os = os;
    this.native = native;
  }

  async setup(options: PushSetup): Promise<void> {
    if (!options.appKey) throw new Error('push application key not set');
    await this.native.setup({
      appKey: options.appKey,
      channel: options.channel,
      production: options.production,
      debug: options.debug,
    });
  }

  async applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    await this.native.requestPermission({ ...options });
  }

  addEventHandler(handlers: PushHandlers): () => void {
    if (!this.listening) {
      this.listening = true;
      // A plugin missing from the build has nothing to deliver; its refusal is no failure here.
      void this.native
        .addListener('notificationReceived', (n) => this.received.emit(toPushMessage(n, this.os)))
        .catch(() => undefined);
      void this.native
        .addListener('notificationOpened', (n) => this.opened.emit(toPushMessage(n, this.os)))
        .catch(() => undefined);
    }
    const offs: (() => void)[] = [];
    if (handlers.onReceiveNotification) offs.push(this.received.add(handlers.onReceiveNotification));
    if (handlers.onOpenNotification) offs.push(this.opened.add(handlers.onOpenNotification));
    return () => offs.forEach((off) => off());
  }

  async getRegistrationID(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const answer = await Promise.race([
        this.native.getRegistrationId(),
        new Promise<{ registrationId: string }>(
          (resolve) => (timer = setTimeout(() => resolve({ registrationId: '' }), REGISTRATION_WAIT_MS)),
        ),
      ]);
      return typeof answer.registrationId === 'string' ? answer.registrationId : '';
    } catch {
      return '';
    } finally {
      clearTimeout(timer);
    }
  }

  async takeLaunchNotification(): Promise<PushMessage | null> {
    try {
      const notification = record((await this.native.takeLaunchNotification()).notification);
      return notification ? toPushMessage(notification, this.os) : null;
    } catch {
      return null;
    }
  }
}
