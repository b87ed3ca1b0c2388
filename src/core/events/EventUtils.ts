import { PrintLog } from '../log/PrintLog';

/** A push notification was opened; `logId` names the message it refers to. */
export class JPushOpen {
  readonly logId: number;
  constructor(logId: number) {
    this.logId = logId;
  }
}

/** The nickname or the avatar changed. */
export class ProfileStatueChange {}

/** The integer events, by meaning. */
export const AppEvent = {
  showHome: 0,
  showDevice: 1,
  signInExpired: 1000,
  recordTabOpened: 1001,
} as const;

/** The event types of the bus; an event reaches only the listeners of its own type. */
export interface EventTypes {
  int: number;
  /** Only `true` is ever fired: the device link was lost. */
  bool: boolean;
  /** The user's new phone number. */
  string: string;
  jpushOpen: JPushOpen;
  profileChange: ProfileStatueChange;
}

export type EventType = keyof EventTypes;

export interface Subscription {
  cancel(): void;
}

function typeOf(event: EventTypes[EventType]): EventType {
  if (typeof event === 'number') return 'int';
  if (typeof event === 'boolean') return 'bool';
  if (typeof event === 'string') return 'string';
  if (event instanceof JPushOpen) return 'jpushOpen';
  return 'profileChange';
}

/**
 * A broadcast bus: firing returns at once; each event is delivered in a later turn, in firing order, to
 * the listeners of its type present when it was fired and still subscribed when it is delivered.
 * Nothing is replayed to later listeners.
 */
export class EventBus {
  private readonly listeners = new Map<EventType, Set<(e: never) => void>>();

  fire(event: EventTypes[EventType]): void {
    const type = typeOf(event);
    const live = this.listeners.get(type);
    const targets = [...(live ?? [])];
    if (!targets.length) return;
    queueMicrotask(() => {
      for (const l of targets) {
        // A listener that cancelled between the firing and the delivery (its screen went) hears nothing.
        if (!live?.has(l)) continue;
        try {
          (l as (e: typeof event) => void)(event);
        } catch (err) {
          // Through the debug log, which redacts: an event or its error may carry a phone number.
          PrintLog.prints('event listener failed', err);
        }
      }
    });
  }

  on<T extends EventType>(type: T, listener: (event: EventTypes[T]) => void): Subscription {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    const l = listener as (e: never) => void;
    set.add(l);
    return { cancel: () => set.delete(l) };
  }
}

export class QEventUtils {
  private static _instance: QEventUtils | null = null;
  readonly eventBus = new EventBus();

  private constructor() {}

  private static _getInstance(): QEventUtils {
    if (!QEventUtils._instance) QEventUtils._instance = new QEventUtils();
    return QEventUtils._instance;
  }

  static get instance(): QEventUtils {
    return QEventUtils._getInstance();
  }

  /** A new bus for the next test. */
  static reset(): void {
    QEventUtils._instance = null;
  }
}
