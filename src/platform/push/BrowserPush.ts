import type { OperatingSystem } from '../app/AppPort';
import { Broadcast } from '../Broadcast';
import { pushExtraKey } from './PushPayload';
import type { PushHandlers, PushMessage, PushPort, PushSetup } from './PushPort';

/**
 * The push SDK in a browser or a test. `openNotification(extras)` and `receiveNotification(extras)`
 * deliver a notification shaped like the SDK's to the installed handlers; `launchWith(extras)` is a
 * notification that opened the app before anything listened, kept for `takeLaunchNotification`;
 * `setupCalls` records the set-ups (their key only as "given" or not), `failSetup` makes the next
 * set-up fail.
 */
export class BrowserPush implements PushPort {
  readonly setupCalls: { channel: string; production: boolean; debug: boolean; appKeyGiven: boolean }[] = [];
  readonly authorityRequests: { sound: boolean; alert: boolean; badge: boolean }[] = [];
  registrationId = 'browser-registration-id';
  /** The platform whose payload key the injected notifications use. */
  os: OperatingSystem = 'web';
  private setupFails: Error | null = null;
  private launch: PushMessage | null = null;
  private isSetUp = false;
  private readonly received = new Broadcast<PushMessage>();
  private readonly opened = new Broadcast<PushMessage>();

  get setUp(): boolean {
    return this.isSetUp;
  }

  failSetup(reason = 'push set-up failed'): void {
    this.setupFails = new Error(reason);
  }

  async setup(options: PushSetup): Promise<void> {
    this.setupCalls.push({
      channel: options.channel,
      production: options.production,
      debug: options.debug,
      appKeyGiven: options.appKey.length > 0,
    });
    const fail = this.setupFails;
    this.setupFails = null;
    if (fail) throw fail;
    this.isSetUp = true;
  }

  async applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    this.authorityRequests.push({ ...options });
  }

  addEventHandler(handlers: PushHandlers): () => void {
    const offs: (() => void)[] = [];
    if (handlers.onReceiveNotification) offs.push(this.received.add(handlers.onReceiveNotification));
    if (handlers.onOpenNotification) offs.push(this.opened.add(handlers.onOpenNotification));
    return () => offs.forEach((off) => off());
  }

  async getRegistrationID(): Promise<string> {
    return this.isSetUp ? this.registrationId : '';
  }

  /** The user opens a notification whose payload is `extras` (an object is sent as its JSON text). */
  openNotification(extras: Record<string, unknown> | string, title = '通知'): void {
    this.opened.emit(this.message(extras, title));
  }

  /** A notification arrives while the app runs. */
  receiveNotification(extras: Record<string, unknown> | string, title = '通知'): void {
    this.received.emit(this.message(extras, title));
  }

  /** The user opened a notification while the app was not running: it waits for the page that asks. */
  launchWith(extras: Record<string, unknown> | string, title = '通知'): void {
    this.launch = this.message(extras, title);
  }

  async takeLaunchNotification(): Promise<PushMessage | null> {
    const launch = this.launch;
    this.launch = null;
    return launch;
  }

  /** Delivers an opened notification exactly as given (malformed payloads). */
  openRaw(message: PushMessage): void {
    this.opened.emit(message);
  }

  private message(extras: Record<string, unknown> | string, title: string): PushMessage {
    const payload = typeof extras === 'string' ? extras : JSON.stringify(extras);
    return { title, alert: title, extras: { [pushExtraKey(this.os)]: payload } };
  }
}
