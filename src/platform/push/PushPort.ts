/** The push SDK's set-up. `appKey` is a secret of the build: it is never logged. */
export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A notification as the SDK delivers it: a map whose "extras" carry the payload. */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification?: (message: PushMessage) => void;
  onOpenNotification?: (message: PushMessage) => void;
}

/** The push-notification SDK (JPush on the phones). */
export interface PushPort {
  /** Starts the SDK. Rejects when the SDK cannot be set up. */
  setup(options: PushSetup): Promise<void>;
  /**
   * Asks for the permission to show notifications: on iOS with the given kinds, on Android 13 and
   * later the system's one permission; nothing where the system needs none.
   */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  /** Installs handlers; every installed handler gets every notification. Returns their removal. */
  addEventHandler(handlers: PushHandlers): () => void;
  /** The id the push service knows this phone by; "" before the SDK has one. */
  getRegistrationID(): Promise<string>;
  /**
   * The notification the user opened while no page of the app listened yet (the one that started
   * the app), held for the page that answers it; given once, then null.
   */
  takeLaunchNotification(): Promise<PushMessage | null>;
}
