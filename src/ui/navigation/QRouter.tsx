import { createElement } from 'react';
import { LazyScreen, ScreenLoader, type Screen } from './LazyScreen';
import { Navigator } from './Navigator';
import { QUnknownPage } from './QUnknownPage';
import { PrintLog } from '../../core/log/PrintLog';
import type { PageRoute, RouteArgs, RouteSettings } from './RouteSettings';

/**
 * One row of the route table. A screen gets its arguments through its props only. A row with neither
 * `load` nor `screen` (a screen not written yet) opens `QUnknownPage`.
 */
interface RouteRow {
  readonly name: string;
  /** The screen's name (for logs and for whoever plugs the screen in). */
  readonly screenName: string;
  /**
   * Loads the screen's code, in a chunk of its own, when the route is first pushed (or prefetched):
   * `() => import('../x/XPage').then((m) => m.XPage)`. Only a dynamic import here keeps the screen out
   * of the code the app starts with; a static import of the screen anywhere on the start-up path undoes it.
   */
  readonly load?: () => Promise<Screen>;
  /** A screen given directly (`QRouter.provide`); it takes the place of `load`. */
  screen?: Screen | null;
  /** The props the row gives its screen, made anew for every push. */
  readonly props: (args: RouteArgs | undefined) => Record<string, unknown>;
}

const requests = () => ({ apiModels: [] });
const withArgs = (args: RouteArgs | undefined) => ({ routeArgs: args ?? {}, apiModels: [] });
const argsOnly = (args: RouteArgs | undefined) => ({ routeArgs: args ?? {} });

/*
 * Plugging a screen in: give its row a `load` (a dynamic import of the screen's module), or call
 * `QRouter.provide(name, Component)`. Argument keys the callers send are noted.
 */
const table: RouteRow[] = [
  // The root page with its four tabs; the splash page prefetches it during its wait.
  {
    name: '/main',
    screenName: 'HalvoRootPage',
    load: () => import('../app/HalvoRootPage').then((m) => m.HalvoRootPage),
    props: requests,
  },
  {
    name: '/login/loginPage',
    screenName: 'LoginPage',
    load: () => import('../account/LoginPage').then((m) => m.LoginPage),
    props: () => ({ isInstallWechat: false, isInstallQQ: false, isApple: false, apiModels: [] }),
  },
  // "area_code", "phone", "type" (1, 2 or 3), "params", "isLogin"
  {
    name: '/login/getCode',
    screenName: 'GetCodePage',
    load: () => import('../account/GetCodePage').then((m) => m.GetCodePage),
    props: withArgs,
  },
  // one caller sends "code"; the screen does not get it
  {
    name: '/login/improveInfo',
    screenName: 'ImproveInfoPage',
    load: () => import('../account/ImproveInfoPage').then((m) => m.ImproveInfoPage),
    props: requests,
  },
  // "code", "phone", "area_code"
  {
    name: '/login/resetPasswordPage',
    screenName: 'ResetPasswordPage',
    load: () => import('../account/ResetPasswordPage').then((m) => m.ResetPasswordPage),
    props: withArgs,
  },
  // "type" 1 and "phone"; or "platform", "type" "third" and "code"
  {
    name: '/login/phoneTestingPage',
    screenName: 'PhoneTestingPage',
    load: () => import('../account/PhoneTestingPage').then((m) => m.PhoneTestingPage),
    props: withArgs,
  },
  {
    name: '/login/successPage',
    screenName: 'ResetSuccessPage',
    load: () => import('../account/ResetSuccessPage').then((m) => m.ResetSuccessPage),
    props: () => ({}),
  },
  {
    name: '/mine/newsPage',
    screenName: 'NewsPage',
    load: () => import('../profile/NewsPage').then((m) => m.NewsPage),
    props: requests,
  },
  // "id", "flag"
  {
    name: '/mine/newsDetailsPage',
    screenName: 'NewsDetailsPage',
    load: () => import('../profile/NewsDetailsPage').then((m) => m.NewsDetailsPage),
    props: withArgs,
  },
  {
    name: '/mine/helpCenterPage',
    screenName: 'HelpCenterPage',
    load: () => import('../profile/HelpCenterPage').then((m) => m.HelpCenterPage),
    props: requests,
  },
  // "name", "id"
  {
    name: '/mine/helpDetailsPage',
    screenName: 'HelpDetailsPage',
    load: () => import('../profile/HelpDetailsPage').then((m) => m.HelpDetailsPage),
    props: withArgs,
  },
  {
    name: '/mine/feedbackPage',
    screenName: 'FeedbackPage',
    load: () => import('../profile/FeedbackPage').then((m) => m.FeedbackPage),
    props: requests,
  },
  // "image", "title", "content"
  {
    name: '/mine/successPage',
    screenName: 'SuccessPage',
    load: () => import('../profile/SuccessPage').then((m) => m.SuccessPage),
    props: argsOnly,
  },
  // "url", "title"
  {
    name: '/mine/webviewPage',
    screenName: 'OnlineMallPage',
    load: () => import('../profile/OnlineMallPage').then((m) => m.OnlineMallPage),
    props: argsOnly,
  },
  {
    name: '/mine/editInfoPage',
    screenName: 'EditInfoPage',
    load: () => import('../profile/EditInfoPage').then((m) => m.EditInfoPage),
    props: requests,
  },
  {
    name: '/mine/updatePhonePage',
    screenName: 'UpdatePhonePage',
    load: () => import('../profile/UpdatePhonePage').then((m) => m.UpdatePhonePage),
    props: requests,
  },
  {
    name: '/devices/settingPage',
    screenName: 'SettingPage',
    load: () => import('../device/SettingPage').then((m) => m.SettingPage),
    props: requests,
  },
];

const loaders = new Map<RouteRow, ScreenLoader>();

function loaderOf(row: RouteRow): ScreenLoader | null {
  if (!row.load) return null;
  let loader = loaders.get(row);
  if (!loader) {
    loader = new ScreenLoader(row.load);
    loaders.set(row, loader);
  }
  return loader;
}

/** The one table from route names to screens. */
export const QRouter = {
  /** The frame starts on its home screen (the splash page); no row is named "/adv". */
  initialRoute: '/adv',

  /** Every route name of the table, in table order. */
  get routeNames(): string[] {
    return table.map((r) => r.name);
  },

  /** The screen name a route opens, or null for a name the table does not hold. */
  screenOf(name: string): string | null {
    return table.find((r) => r.name === name)?.screenName ?? null;
  },

  /**
   * The page route for `settings.name`; null for a name the table does not hold or whose screen is not
   * built. A screen whose code has not come yet shows `RoutePlaceholder` until it has.
   */
  generateRoute(settings: RouteSettings): PageRoute | null {
    const row = table.find((r) => r.name === settings.name);
    if (!row) return null;
    const loader = loaderOf(row);
    const screen = row.screen ?? loader?.screen;
    if (screen) return { builder: () => createElement(screen, row.props(settings.arguments)) };
    if (!loader) return null;
    return { builder: () => createElement(LazyScreen, { loader, props: row.props(settings.arguments) }) };
  },

  /**
   * Fetches the code of a route's screen ahead of its first push (the splash page fetches "/main");
   * resolves once it is there, and never fails: a failed fetch is logged and tried again on the push.
   */
  async prefetch(name: string): Promise<void> {
    const row = table.find((r) => r.name === name);
    const loader = row && !row.screen ? loaderOf(row) : null;
    if (!loader) return;
    try {
      await loader.load();
    } catch (e) {
      PrintLog.prints(`screen of ${name} not prefetched`, e);
    }
  },

  /**
   * Puts a screen into its row in place of its loader (a screen module that is not imported here, and
   * tests). Returns a function that puts the previous state back.
   */
  provide(name: string, screen: Screen): () => void {
    const row = table.find((r) => r.name === name);
    if (!row) throw new Error(`no route ${name}`);
    const before = row.screen ?? null;
    row.screen = screen;
    return () => {
      row.screen = before;
    };
  },

  /** The page route of `QUnknownPage`, whatever the settings. */
  unknownRoute(_settings: RouteSettings): PageRoute {
    return { builder: () => <QUnknownPage /> };
  },
};

Navigator.routes = QRouter;
