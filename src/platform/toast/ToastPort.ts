/**
 * Says what a toast takes: text, duration and position.
 */
export type ToastPosition = 'bottom' | 'center';

export interface ToastPort {
  show(text: string, duration?: 'short' | 'long', position?: ToastPosition): Promise<void>;
}
