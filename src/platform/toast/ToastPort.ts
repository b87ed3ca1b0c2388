export interface ToastPort {
  show(text: string, duration?: 'short' | 'long'): Promise<void>;
}
