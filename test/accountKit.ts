import { Ports } from '../src/platform/Ports';
import { AppConfig } from '../src/core/config/AppConfig';
import { BrowserApple } from '../src/platform/apple/BrowserApple';
import { BrowserGps } from '../src/platform/gps/BrowserGps';
import { BrowserLocation } from '../src/platform/location/BrowserLocation';
import { BrowserQq } from '../src/platform/qq/BrowserQq';
import { BrowserWechat } from '../src/platform/wechat/BrowserWechat';
import { BrowserPush } from '../src/platform/push/BrowserPush';
import { Navigator, type RouteEntry } from '../src/ui/navigation/Navigator';
// The route table registers itself with the navigator when it loads.
import '../src/ui/navigation/QRouter';
import { freshApp, propsOf } from './testKit';

/*
 * What the account screens' tests share: a fresh app against the cloud stand-in with the SDK stand-ins
 * in reach, and the screens' controllers started on the navigator entries the screens open.
 */

export interface Sdks {
  wechat: BrowserWechat;
  qq: BrowserQq;
  apple: BrowserApple;
  push: BrowserPush;
  location: BrowserLocation;
  gps: BrowserGps;
}

export const WECHAT_APP_ID = 'wx0123456789abcdef';
export const WECHAT_SECRET = '0123456789abcdef0123456789abcdef';

export function freshAccountApp(cloudUrl: string): Sdks {
  freshApp(cloudUrl, null);
  AppConfig.override({
    apiBaseUrl: cloudUrl,
    wechatTokenUrl: `${cloudUrl}/sns/oauth2/access_token`,
    wechatAppId: WECHAT_APP_ID,
    wechatAppSecret: WECHAT_SECRET,
  });
  const sdks: Sdks = {
    wechat: new BrowserWechat(),
    qq: new BrowserQq(),
    apple: new BrowserApple(),
    push: new BrowserPush(),
    location: new BrowserLocation(() => Ports.permissions),
    gps: new BrowserGps(),
  };
  Ports.install({ wechat: sdks.wechat });
  Ports.install({ qq: sdks.qq });
  Ports.install({ apple: sdks.apple });
  Ports.install({ push: sdks.push });
  Ports.install({ location: sdks.location });
  Ports.install({ gps: sdks.gps });
  return sdks;
}

/** The topmost page entry, and the name it was opened by. */
export function topPage(): RouteEntry {
  const page = [...Navigator.instance.entries].reverse().find((e) => e.handle.kind === 'page');
  if (!page) throw new Error('no page on the navigator');
  return page;
}

/** The props the route table gave the screen of a page entry (held by the placeholder while it loads). */
export function pageProps<P>(entry: RouteEntry = topPage()): P {
  return propsOf<P>(entry);
}

/** Starts a controller on a page entry the app opened, ending it when the entry goes (as the view does). */
export function attach<S extends { route: unknown; initState(): void; dispose(): void }>(
  state: S,
  entry: RouteEntry = topPage(),
): S {
  state.route = entry.handle;
  void entry.handle.result.then(() => state.dispose());
  state.initState();
  return state;
}
