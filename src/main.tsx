import { createRoot } from 'react-dom/client';
import { AppConfig } from './core/config/AppConfig';
import { QSizeFit } from './ui/theme/QSizeFit';
import { installPlatform, usesSimulatedBle, type PlatformKind } from './platform/installPlatform';
import { BrowserApp } from './platform/app/BrowserApp';
import { Ports } from './platform/Ports';
import { HalvoApp } from './ui/app/HalvoApp';
import { StoresProvider } from './ui/app/Stores';
import { whenSized } from './ui/app/whenSized';
import { PrintLog } from './core/log/PrintLog';
import './ui/app.css';

// The simulated device exists only in the browser build; the app starts without it too.
const simDevice = import.meta.glob('../sim/device/installSimDevice.ts');

async function startSimDevice(): Promise<void> {
  const load = Object.values(simDevice)[0];
  if (!load) return;
  try {
    const mod = (await load()) as { installSimDevice?: () => unknown; default?: () => unknown };
    await (mod.installSimDevice ?? mod.default)?.();
  } catch (e) {
    PrintLog.prints('simulated device not started', e);
  }
}

function run(): void {
  QSizeFit.initialize();
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(
    <StoresProvider>
      <HalvoApp />
    </StoresProvider>,
  );
}

async function main(): Promise<void> {
  let kind: PlatformKind = 'browser';
  try {
    const { locationApiKey, appStoreId } = AppConfig.settings;
    kind = await installPlatform({ locationApiKey, appStoreId });
  } catch (e) {
    PrintLog.prints('platform set-up failed', e);
  }
  if (usesSimulatedBle(kind, AppConfig.settings.bleMode)) await startSimDevice();
  if (Ports.app.os === 'android') {
    await Ports.screen.setTransparentStatusBar().catch((e: unknown) => PrintLog.prints('status bar', e));
  }
  // In a browser the Escape key stands in for the hardware back key.
  const app = Ports.app;
  if (app instanceof BrowserApp) {
    window.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') app.pressBack();
    });
  }
  // Nothing is built before the window has a size; the first real size starts the app, once.
  whenSized(Ports.screen, run);
}

void main();
