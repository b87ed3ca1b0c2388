import { PrintLog } from '../../core/log/PrintLog';

/**
 * The screen a tip or a navigation starts from. The link only passes it on to the UI layer, which knows
 * what it is.
 */
export type LinkContext = object;

/** The look of a tip: a tick, a cross or a spinner. */
export type LinkTipType = 'success' | 'error' | 'loading';

/** A tip on screen; closing it removes that tip only, and only if it is still there. */
export interface TipHandle {
  close(): void;
}

/** What the device link needs of the screens' tips and navigation. */
export interface LinkTipsImpl {
  /** Shows a tip that stays until it is closed by its handle. */
  showTip(text: string, type: LinkTipType, context: LinkContext | null): TipHandle;
  /** Shows a result tip that closes itself after 1 s. */
  showResult(text: string, type: 'success' | 'error', context: LinkContext | null): void;
  /** Replaces the whole navigation stack by route "/main". */
  restartAtMain(context: LinkContext | null): void;
}

const quiet: LinkTipsImpl = {
  showTip(text) {
    PrintLog.prints('tip', text);
    return { close() {} };
  },
  showResult(text) {
    PrintLog.prints('result tip', text);
  },
  restartAtMain() {
    PrintLog.prints('restart at /main');
  },
};

let impl: LinkTipsImpl = quiet;

/**
 * The one door from the link and the firmware upgrade to the UI layer's tips and navigator. The UI
 * layer installs its implementation at start-up; without one (Node tests, the link on its own) tips are
 * only logged.
 */
export const LinkTips = {
  install(next: LinkTipsImpl): void {
    impl = next;
  },
  reset(): void {
    impl = quiet;
  },
  showTip(text: string, type: LinkTipType, context: LinkContext | null = null): TipHandle {
    try {
      return impl.showTip(text, type, context);
    } catch (e) {
      PrintLog.prints('tip failed', e);
      return { close() {} };
    }
  },
  showResult(text: string, type: 'success' | 'error', context: LinkContext | null = null): void {
    try {
      impl.showResult(text, type, context);
    } catch (e) {
      PrintLog.prints('result tip failed', e);
    }
  },
  restartAtMain(context: LinkContext | null = null): void {
    try {
      impl.restartAtMain(context);
    } catch (e) {
      PrintLog.prints('navigation failed', e);
    }
  },
};
