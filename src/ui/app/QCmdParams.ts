import { createElement, type ReactNode } from 'react';
import { QAssets } from '../theme/QAssets';
import { HalvoHomePage } from '../home/HalvoHomePage';
import { HalvoDevicePage } from '../device/HalvoDevicePage';
import { HalvoRecordPage } from '../record/HalvoRecordPage';
import { HalvoProfilePage } from '../profile/HalvoProfilePage';
import type { ProfileItem } from '../profile/ProfileItem';

export interface TabItem {
  title: string;
  image: QAssets;
  image_selected: QAssets;
}

let _tabbars: readonly TabItem[] | null = null;
let _rootChildPage: readonly (() => ReactNode)[] | null = null;
let _profileItems: readonly ProfileItem[] | null = null;

/** The three fixed tables of the user interface, each made once on first use. */
export const QCmdParams = {
  /** The four tab items, in tab order. */
  get tabbars(): readonly TabItem[] {
    return (_tabbars ??= Object.freeze([
      { title: '首页', image: QAssets.tabbar_home_normal, image_selected: QAssets.tabbar_home_selected },
      { title: '设备', image: QAssets.tabbar_device_normal, image_selected: QAssets.tabbar_device_selected },
      { title: '记录', image: QAssets.tabbar_record_normal, image_selected: QAssets.tabbar_record_selected },
      {
        title: '我的',
        image: QAssets.tabbar_profile_normal,
        image_selected: QAssets.tabbar_profile_selected,
      },
    ]));
  },

  /** The four tab pages, in tab order; the record tab is made with an empty request list. */
  get rootChildPage(): readonly (() => ReactNode)[] {
    return (_rootChildPage ??= Object.freeze([
      () => createElement(HalvoHomePage),
      () => createElement(HalvoDevicePage),
      () => createElement(HalvoRecordPage, { apiModels: [] }),
      () => createElement(HalvoProfilePage, { profileItems: QCmdParams.profileItems }),
    ]));
  },

  /** The rows of the profile menu, in order; the profile tab acts on a tap by the row's index. */
  get profileItems(): readonly ProfileItem[] {
    return (_profileItems ??= Object.freeze([
      { title: '我的消息', image: QAssets.icon_news },
      { title: '相关知识', image: QAssets.icon_mall },
      { title: '帮助中心', image: QAssets.icon_help },
      { title: '软件升级', image: QAssets.icon_updata },
      { title: '活动参与', image: QAssets.icon_activity },
      { title: '同步数据', image: QAssets.icon_syn },
      { title: '分享APP', image: QAssets.ic_logo },
      { title: '隐私政策', image: QAssets.ic_logo },
      { title: '用户协议', image: QAssets.ic_logo },
    ]));
  },
};
