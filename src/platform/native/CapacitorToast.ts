import { Toast } from '@capacitor/toast';
import type { ToastPort } from '../toast/ToastPort';

export class CapacitorToast implements ToastPort {
  async show(text: string, duration: 'short' | 'long' = 'short'): Promise<void> {
    await Toast.show({ text, duration, position: 'bottom' });
  }
}
