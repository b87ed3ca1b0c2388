import type { ToastPort, ToastPosition } from './ToastPort';

/** Shows a toast as a short-lived box at the bottom of the page; remembers what was shown for tests. */
export class BrowserToast implements ToastPort {
  readonly shown: string[] = [];

  async show(
    text: string,
    duration: 'short' | 'long' = 'short',
    position: ToastPosition = 'bottom',
  ): Promise<void> {
    this.shown.push(text);
    if (typeof document === 'undefined' || !document.body) return;
    const el = document.createElement('div');
    el.className = position === 'center' ? 'halvo-toast halvo-toast-center' : 'halvo-toast';
    el.setAttribute('role', 'status');
    el.textContent = text;
    document.body.appendChild(el);
    setTimeout(() => el.remove(), duration === 'long' ? 3500 : 2000);
  }
}
