import { createElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { ModelLevel } from '../../core/network/model/ModelLevel';
import { QEventUtils } from '../../core/events/EventUtils';
import { DatabaseHelper } from '../../core/storage/DatabaseHelper';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { PrintLog } from '../../core/log/PrintLog';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import type { RouteHandle } from '../navigation/Navigator';
import { showTipsDialog } from '../widget/TipsDialog';
import { LevelDialog } from './widget/LevelDialog';

/** The confirmation before every flavour preset is deleted (a hidden tap on the title). */
export const CLEAR_PRESETS = {
  title: '提醒',
  content: '确定要删除所有口味预设吗?',
  leftText: '取消',
  rightText: '删除',
} as const;

/** What the profile editor hands back when it is left by its back icon. */
export interface EditInfoResult {
  avatar?: string | null;
  name?: string | null;
}

/** The profile header: the stored user, the level table and the way to the profile editor. */
export class MineTopPageController extends ApiStatefulWidgetState<ApiStatefulWidget> {
  nickname: string | null = null;
  /** 0 until the stored level has been read; null when none is stored. */
  level: number | null = 0;
  avatar: string | null = null;
  levelList: ModelLevel[] = [];

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable(this, { nickname: observable, level: observable, avatar: observable });
  }

  override initState(): void {
    if (this.mounted) return;
    super.initState();
    this.getData();
    const sub = QEventUtils.instance.eventBus.on('profileChange', () => this.getData());
    this.addDisposer(() => sub.cancel());
  }

  /** Reads the stored fields; each read updates its own field when it completes. */
  getData(): void {
    const read = <T>(get: () => Promise<T | null>, set: (v: T | null) => void) => {
      get().then(
        (v) => {
          if (this.mounted) runInAction(() => set(v));
        },
        () => {
          if (this.mounted) runInAction(() => set(null));
        },
      );
    };
    read(UserInfoUtils.getNickname, (v) => (this.nickname = v));
    read(UserInfoUtils.getLevel, (v) => (this.level = v));
    read(UserInfoUtils.getAvatar, (v) => (this.avatar = v));
  }

  /** The user row: opens the editor and shows what it hands back. */
  async openEditor(): Promise<void> {
    const result = await this.navigator.pushNamed<EditInfoResult>('/mine/editInfoPage').result;
    if (!this.mounted || !result) return;
    runInAction(() => {
      this.avatar = result.avatar ?? null;
      this.nickname = result.name ?? null;
    });
  }

  /** The level badge. The token is read now, so a sign-out since the tab started is respected. */
  async getLevelInfo(): Promise<void> {
    const token = await UserInfoUtils.getToken();
    if (!this.mounted) return;
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.levelList,
        params: { token },
        hudStatus: ApiHUDStatus.fail,
        context: this,
        onResponse: (response, _message, data) => {
          if (response !== ApiResponse.success || !Array.isArray(data)) return;
          let levels: ModelLevel[];
          try {
            levels = data.map((l) => ModelLevel.fromJson(l));
          } catch (e) {
            PrintLog.prints('level table unreadable', e);
            return;
          }
          this.levelList = levels;
          this.showLevelDialog(levels);
        },
      }),
    );
  }

  showLevelDialog(levelList: ModelLevel[]): RouteHandle {
    return this.navigator.showModal(() => createElement(LevelDialog, { levelList }), { onBack: () => true });
  }

  /** The hidden tap on the title: every stored flavour preset goes, once the user confirms. */
  onTitleTap(): RouteHandle {
    return showTipsDialog({ ...CLEAR_PRESETS, okCallback: () => void this.databaseClear() });
  }

  async databaseClear(): Promise<void> {
    try {
      await DatabaseHelper.instance.clear();
    } catch (e) {
      PrintLog.prints('flavour presets not deleted', e);
    }
  }
}
