/*
 * Creates the app launcher slot with a factory for the browser launcher.
 */
import { PortSlot } from '../PortSlot';
import type { AppLauncherPort } from './AppLauncherPort';
import { BrowserAppLauncher } from './BrowserAppLauncher';

export const AppLauncherPorts = new PortSlot<AppLauncherPort>(() => new BrowserAppLauncher());
