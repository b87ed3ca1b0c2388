import { createElement, type ComponentType, type ReactNode } from 'react';
import { HalvoRootPage } from '../app/HalvoRootPage';
import { SettingPage } from '../device/SettingPage';
import { GetCodePage } from '../account/GetCodePage';
import { ImproveInfoPage } from '../account/ImproveInfoPage';
import { LoginPage } from '../account/LoginPage';
import { PhoneTestingPage } from '../account/PhoneTestingPage';
import { ResetPasswordPage } from '../account/ResetPasswordPage';
import { ResetSuccessPage } from '../account/ResetSuccessPage';
import { EditInfoPage } from '../profile/EditInfoPage';
import { FeedbackPage } from '../profile/FeedbackPage';
import { HelpCenterPage } from '../profile/HelpCenterPage';
import { HelpDetailsPage } from '../profile/HelpDetailsPage';
import { NewsDetailsPage } from '../profile/NewsDetailsPage';
import { NewsPage } from '../profile/NewsPage';
import { OnlineMallPage } from '../profile/OnlineMallPage';
import { SuccessPage } from '../profile/SuccessPage';
import { UpdatePhonePage } from '../profile/UpdatePhonePage';
import { Navigator } from './Navigator';
import { QUnknownPage } from './QUnknownPage';

/** The argument map of a route request. */
export type RouteArgs = Record<string, unknown>;

export interface RouteSettings {
  name: string;
  arguments?: RouteArgs;
}

/** What the route table makes for a name: a builder that makes a new screen each time it runs. */
export interface PageRoute {
  builder: () => ReactNode;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each row knows its own screen's props
type Screen = ComponentType<any>;

/**
 * One row of the route table. `screen` is null while the screen of that row is not written yet: the
 * name then opens `QUnknownPage`. A screen gets its arguments through its props only.
 */
interface RouteRow {
  readonly name: string;
  /** The screen's name (for logs and for whoever plugs the screen in). */
  readonly screenName: string;
  screen: Screen | null;
  /** The props the row gives its screen, made anew for every push. */
  readonly props: (args: RouteArgs | undefined) => Record<string, unknown>;
}

const requests = () => ({ apiModels: [] });
const withArgs = (args: RouteArgs | undefined) => ({ routeArgs: args ?? {}, apiModels: [] });
const argsOnly = (args: RouteArgs | undefined) => ({ routeArgs: args ?? {} });

/*
 * Plugging a screen in: put its component in `screen` (import it here), or call
 * `QRouter.provide(name, Component)` once at start-up. Argument keys the callers send are noted.
 */
const table: RouteRow[] = [
  { name: '/main', screenName: 'HalvoRootPage', screen: HalvoRootPage, props: requests },
  {
    name: '/login/loginPage',
    screenName: 'LoginPage',
    screen: LoginPage,
    props: () => ({ isInstallWechat: false, isInstallQQ: false, isApple: false, apiModels: [] }),
  },
  // "area_code", "phone", "type" (1, 2 or 3), "params", "isLogin"
  { name: '/login/getCode', screenName: 'GetCodePage', screen: GetCodePage, props: withArgs },
  // one caller sends "code"; the screen does not get it
  { name: '/login/improveInfo', screenName: 'ImproveInfoPage', screen: ImproveInfoPage, props: requests },
  // "code", "phone", "area_code"
  {
    name: '/login/resetPasswordPage',
    screenName: 'ResetPasswordPage',
    screen: ResetPasswordPage,
    props: withArgs,
  },
  // "type" 1 and "phone"; or "platform", "type" "third" and "code"
  {
    name: '/login/phoneTestingPage',
    screenName: 'PhoneTestingPage',
    screen: PhoneTestingPage,
    props: withArgs,
  },
  { name: '/login/successPage', screenName: 'ResetSuccessPage', screen: ResetSuccessPage, props: () => ({}) },
  { name: '/mine/newsPage', screenName: 'NewsPage', screen: NewsPage, props: requests },
  // "id", "flag"
  { name: '/mine/newsDetailsPage', screenName: 'NewsDetailsPage', screen: NewsDetailsPage, props: withArgs },
  { name: '/mine/helpCenterPage', screenName: 'HelpCenterPage', screen: HelpCenterPage, props: requests },
  // "name", "id"
  { name: '/mine/helpDetailsPage', screenName: 'HelpDetailsPage', screen: HelpDetailsPage, props: withArgs },
  { name: '/mine/feedbackPage', screenName: 'FeedbackPage', screen: FeedbackPage, props: requests },
  // "image", "title", "content"
  { name: '/mine/successPage', screenName: 'SuccessPage', screen: SuccessPage, props: argsOnly },
  // "url", "title"
  { name: '/mine/webviewPage', screenName: 'OnlineMallPage', screen: OnlineMallPage, props: argsOnly },
  { name: '/mine/editInfoPage', screenName: 'EditInfoPage', screen: EditInfoPage, props: requests },
  { name: '/mine/updatePhonePage', screenName: 'UpdatePhonePage', screen: UpdatePhonePage, props: requests },
  { name: '/devices/settingPage', screenName: 'SettingPage', screen: SettingPage, props: requests },
];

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

  /** The page route for `settings.name`; null for a name the table does not hold or whose screen is not built. */
  generateRoute(settings: RouteSettings): PageRoute | null {
    const row = table.find((r) => r.name === settings.name);
    const screen = row?.screen;
    if (!row || !screen) return null;
    return { builder: () => createElement(screen, row.props(settings.arguments)) };
  },

  /**
   * Puts a screen into its row (a screen module that is not imported here, and tests). Returns a
   * function that puts the previous screen back.
   */
  provide(name: string, screen: Screen): () => void {
    const row = table.find((r) => r.name === name);
    if (!row) throw new Error(`no route ${name}`);
    const before = row.screen;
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
