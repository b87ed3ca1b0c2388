/*
 * Holds the app's web view port, with BrowserWebView as the slot's factory.
 */
import { PortSlot } from '../PortSlot';
import { BrowserWebView } from './BrowserWebView';
import type { WebViewPort } from './WebViewPort';

export const WebViewPorts = new PortSlot<WebViewPort>(() => new BrowserWebView());
