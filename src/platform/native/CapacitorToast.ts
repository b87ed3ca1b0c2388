/*
 * Shows a toast through Capacitor's plugin, short and at the bottom unless the caller says
 * otherwise.
 */
import { Toast } from '@capacitor/toast';
import type { ToastPort, ToastPosition } from '../toast/ToastPort';

export class CapacitorToast implements ToastPort {
  async show(
    text: string,
    duration: 'short' | 'long' = 'short',
    position: ToastPosition = 'bottom',
  ): Promise<void> {
    await Toast.show({ text, duration, position });
  }
}
