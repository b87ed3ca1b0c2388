import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './core/config/AppConfig';
import { QSizeFit } from './ui/theme/QSizeFit';
import { installPlatform, platformKind, usesSimulatedBle } from './platform/installPlatform';
import { BrowserApp } from './platform/app/BrowserApp';
import { Ports } from './platform/Ports';
import { HalvoApp, openFrame } from './ui/app/HalvoApp';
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
  // The splash page is on the navigator before the first render, and that render is done at once
  // rather than after the code still arriving has run, so the first frame draws it.
  openFrame();
  const root = createRoot(el);
  flushSync(() => root.render(<HalvoApp />));
}

/** Runs `work` once the frame being built has been drawn (or soon, in a page that draws no frames). */
function afterFirstFrame(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 500);
}

async function setUpPlatform(): Promise<void> {
  try {
    const { locationApiKey, appStoreId, apiBaseUrl } = AppConfig.settings;
    await installPlatform({ locationApiKey, appStoreId, webPagesOrigin: apiBaseUrl });
  } catch (e) {
    PrintLog.prints('platform set-up failed', e);
  }
}

async function main(): Promise<void> {
  const kind = platformKind();
  // On a phone the plugins' ports must be in place before anything runs. In a browser the ports are
  // the browser ones from the start: the stand-ins' page controls and the simulated device (first
  // used by "/main") are fetched once the first screen has been drawn, not before it.
  if (kind === 'native') await setUpPlatform();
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
  if (kind === 'browser')
    afterFirstFrame(() => {
      void setUpPlatform();
      if (usesSimulatedBle(kind, AppConfig.settings.bleMode)) void startSimDevice();
    });
}

void main();
