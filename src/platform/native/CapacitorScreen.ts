import { StatusBar } from '@capacitor/status-bar';
import { BrowserScreen } from '../screen/BrowserScreen';
import type { ScreenPort } from '../screen/ScreenPort';

/** The web view reports the screen in CSS pixels already; only the status bar needs the plugin. */
export class CapacitorScreen extends BrowserScreen implements ScreenPort {
  override async setTransparentStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}
