/*
 * Keeps the flavour presets and the puff, preheat and heat offsets of the device page, and sends
 * them to the connected device. Slider values, a picked preset and a scanned stick code all end in
 * setTaste, which sends at once when a stored preset matches and asks for a name otherwise.
 * Sending queues three commands and reports one joint result. _query rereads the list and then
 * puts the remembered preset back on the sliders, so a preset's name is stored before _query is
 * called. Heat is held as a level around 11 and becomes a signed offset only on sending.
 */
import { DeviceScreenState } from '../screen/DeviceScreenState';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  getModelCigaretteIndex2,
  getModelFever,
  getModelPreheatTime,
  getModelSmokeMaxValue,
} from '../../device/protocol/BluetoothCmd';
import { ModelTaste } from '../../core/storage/ModelTaste';
import { ModelScanTaste } from '../../core/network/model/ModelScanTaste';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../../device/store/StoreDeviceConnect';
import { DatabaseHelper } from '../../core/storage/DatabaseHelper';
import { PickHelper } from '../widget/PickHelper';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import { showIOTextDialog } from '../widget/IOTextDialog';
import { IosDialogType } from '../widget/IosDialogType';
import { PrintLog } from '../../core/log/PrintLog';

/**
 * Used both as the shortest time the sending tip stays up and as the time a result tip is shown.
 */
const TIP_MS = 1000;
/** The heat level that stands for no heating offset. */
export const HEAT_ZERO_LEVEL = 11;
/** The flavour index goes to the device in two bytes. */
const MAX_INDEX = 0xffff;

/** The heating offset sent for a heat level: level − 11, never below −10. */
export function heatValueOf(level: number): number {
  // Level 0 gives −11 and is raised to −10, the same as level 1; level 21 gives 10.
  return Math.max(level - HEAT_ZERO_LEVEL, -10);
}

/** A slider reading as a whole number: the part before the decimal point. */
export function doubleToInt(value: number): number {
  // Cuts toward zero and never rounds up, so 7.99 becomes 7.
  return Math.trunc(value);
}

/** A scanned flavour's values, or null when the answer cannot be applied. */
export function readScanTaste(
  t: ModelScanTaste,
): { index: string; puff: number; preheat: number; heatLevel: number; name: string; id: number } | null {
  const index = t.index ?? '';
  // A missing index fails the digit check as well. 65535 still fits two bytes, 65536 does not.
  if (!/^\d+$/.test(index) || Number(index) > MAX_INDEX) return null;
  const parts = (t.minitrim ?? '').split(',');
  // Exactly three whole numbers are needed, as in '1,2,-3'. A plus sign, a space or a decimal
  // point in any part rejects the whole answer.
  if (parts.length !== 3 || !parts.every((p) => /^-?\d+$/.test(p))) return null;
  if (t.fullName === undefined || t.tasteName === undefined) return null;
  const [puff, preheat, heat] = parts.map(Number) as [number, number, number];
  // The heat part is an offset and is shifted to a level here, −3 becoming 8, so that it compares
  // with stored presets and slider values. A missing id becomes 0, the id that presets set by hand
  // also carry.
  return {
    index,
    puff,
    preheat,
    heatLevel: heat + HEAT_ZERO_LEVEL,
    name: t.fullName + t.tasteName,
    id: t.id ?? 0,
  };
}

/**
 * id and index take part in matching a stored preset; defaultTxt only fills the name dialog when
 * nothing matches.
 */
interface TasteOptions {
  defaultTxt?: string;
  id?: number;
  index?: string;
}

/** The device details page's logic: flavour presets, the three offsets and the stick-code scan. */
export class DevicesDetailsController extends DeviceScreenState<ApiStatefulWidget> {
  thumbImage: CanvasImageSource | null = null;
  trackImage: CanvasImageSource | null = null;
  // The offsets are plain fields: a slider report only stores its value, and the slider moves its own
  // thumb. Redrawing on each report would snap the thumb to the stored step under the finger.
  puffOffset = 0;
  preheatOffset = 0;
  heatLevel = HEAT_ZERO_LEVEL;
  currentTaste: ModelTaste | null = null;
  /**
   * Replace this array, never change it in place: only the reference is observed, so a push would
   * redraw nothing.
   */
  tasteList: ModelTaste[] = [];
  readonly db = DatabaseHelper.instance;
  /** Counts the times the page itself set the offsets (restore, picker); the sliders redraw on it. */
  offsetsSet = 0;

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable(this, {
      thumbImage: observableRef,
      trackImage: observableRef,
      offsetsSet: observable,
      currentTaste: observableRef,
      tasteList: observableRef,
    });
  }

  override initState(): void {
    super.initState();
    // A tip still up when the page goes would stay over the device list.
    this.addDisposer(() => this.hideTips());
    const link = StoreBluetoothDevice.instance;
    if (link.showDialogFlag) link.closeConnectingTip();
    void this._query();
  }

  /** The slider pictures, once the view has decoded them. */
  setImages(thumb: CanvasImageSource, track: CanvasImageSource): void {
    // Both pictures are set in one action, so no observer sees the thumb without its track.
    runInAction(() => {
      this.thumbImage = thumb;
      this.trackImage = track;
    });
  }

  // ---- presets ----------------------------------------------------------------------------------

  async _query(): Promise<void> {
    // The list stays empty from here until the read ends, so code that picks from it by position
    // has to await _query first.
    runInAction(() => (this.tasteList = []));
    let list: ModelTaste[] = [];
    try {
      const rows = await this.db.getTotalList();
      for (const row of rows) {
        // Each row has its own try, so one unreadable preset is logged and skipped while the
        // others still load.
        try {
          const t = ModelTaste.fromMap(row);
          PrintLog.prints(
            '本地数据库：',
            t.id,
            t.name,
            t.frequency,
            t.preheatValue,
            t.heatValue,
            t.tasteIndex,
            t.tasteId,
          );
          list.push(t);
        } catch (e) {
          PrintLog.prints('unreadable flavour preset', e);
        }
      }
    } catch (e) {
      PrintLog.prints('reading the flavour presets failed', e);
      list = [];
    }
    // Published in one step after the loop. After a failed read this is the empty list, and
    // initTaste then returns without touching the offsets.
    runInAction(() => (this.tasteList = list));
    await this.initTaste();
  }

  /** Puts the last applied preset back on the sliders. */
  async initTaste(): Promise<void> {
    if (!this.tasteList.length) return;
    const name = await UserInfoUtils.getNowTastedName();
    if (!name) return;
    let found: ModelTaste | null = null;
    try {
      found = await this.db.getName(name);
    } catch (e) {
      PrintLog.prints('reading the current flavour failed', e);
      return;
    }
    // When the remembered name has no preset, currentTaste is cleared but the offsets keep their
    // values. The offsets are not observed themselves; raising offsetsSet makes the sliders
    // redraw, and the action holds that back until all three are in place.
    runInAction(() => {
      this.currentTaste = found;
      if (!found) return;
      this.puffOffset = found.frequency;
      this.preheatOffset = found.preheatValue;
      this.heatLevel = found.heatValue;
      this.offsetsSet++;
    });
    if (found) StoreDeviceConnect.instance.setNowTaste(found.name, found.tasteId);
  }

  saveTasteId(name: string): void {
    // An empty name is ignored, which keeps the last remembered one.
    if (name) void UserInfoUtils.setNowTasteName(name);
  }

  /** Sends the first stored preset with these values, or asks for a name for a new one. */
  setTaste(
    frequency: number,
    preheatValue: number,
    heatValue: number,
    { defaultTxt = '', id = 0, index = '0' }: TasteOptions = {},
  ): void {
    // All five values must agree. A preset scanned with id 7 and index '2' is therefore not
    // matched by the same three offsets set by hand, which come with id 0 and index '0'.
    const match = this.tasteList.find(
      (t) =>
        t.frequency === frequency &&
        t.preheatValue === preheatValue &&
        t.heatValue === heatValue &&
        t.tasteId === id &&
        t.tasteIndex === index,
    );
    if (match) {
      void this.setSendValue(frequency, preheatValue, heatValue);
      // Started before _query, since initTaste looks up the remembered name to decide which preset
      // goes back on the sliders.
      this.saveTasteId(match.name);
      void this._query();
      return;
    }
    this.showIOTextDialog(frequency, preheatValue, heatValue, defaultTxt, id, index);
  }

  showIOTextDialog(
    frequency: number,
    preheatValue: number,
    heatValue: number,
    defaultTxt: string,
    id: number,
    index = '0',
  ): void {
    if (!this.mounted) return;
    showIOTextDialog({
      content: '请输入烟支口味名称.',
      leftText: '取消',
      rightText: '确定',
      defaultText: defaultTxt,
      okCallback: (name) => this.onTasteNameConfirmed(name, frequency, preheatValue, heatValue, id, index),
    });
  }

  onTasteNameConfirmed(
    name: string,
    frequency: number,
    preheatValue: number,
    heatValue: number,
    id: number,
    index: string,
  ): void {
    // The dialog can outlive the page, so mounted is checked again here. An empty name neither
    // saves nor sends.
    if (!this.mounted || !name) return;
    // Saving and sending run side by side: a failed save does not stop the offsets from reaching
    // the device.
    void this._add(name, frequency, preheatValue, heatValue, id, index);
    void this.setSendValue(frequency, preheatValue, heatValue);
  }

  /** Saves a preset; a preset of the same name is written over, so names stay unique. */
  async _add(
    name: string,
    frequency: number,
    preheatValue: number,
    heatValue: number,
    id: number,
    index: string,
  ): Promise<void> {
    const taste = new ModelTaste({
      name,
      tasteIndex: index,
      frequency,
      preheatValue,
      heatValue,
      tasteId: id,
    });
    PrintLog.prints('我的id是', id);
    try {
      const rows = await this.db.getTotalList();
      let rewritten = false;
      for (const row of rows) {
        if (row['name'] !== name) continue;
        const rowId = row['id'];
        // The new values are written under the stored row's own id, so that row is replaced and no
        // second one is added.
        await this.db.updateItem(new ModelTaste({ ...taste, id: typeof rowId === 'number' ? rowId : null }));
        rewritten = true;
      }
      if (!rewritten) await this.db.saveItem(taste);
    } catch (e) {
      PrintLog.prints('saving the flavour preset failed', e);
      // After a failed write the name is not remembered, since it might point to a preset that was
      // not stored.
      return;
    }
    this.saveTasteId(name);
    await this._query();
    PrintLog.prints('-----------初始化查询数据3');
  }

  // ---- sending ----------------------------------------------------------------------------------

  /**
   * Sends the three offsets. The success tip shows only when the device acknowledged all three;
   * otherwise the user is told that setting failed.
   */
  async setSendValue(frequency: number, preheatValue: number, heatValue: number): Promise<void> {
    if (!this.mounted) return;
    this.showTips('烟支口味设置中....', IosDialogType.loading);
    PrintLog.prints('frequency ' + frequency + '  preheatValue ' + preheatValue + '  heatValue ' + heatValue);
    // The calls queue their commands in this order: puff, preheat, heat. Preset 2, 7 with level 3
    // goes out as 2, 7 and −8.
    const answers = [
      this.setFrequency(frequency),
      this.setPreheatValue(preheatValue),
      this.setHeatValue(heatValue),
    ];
    // Waits for the answers and for at least one second, so the sending tip does not just flash
    // when the device answers quickly.
    const [acks] = await Promise.all([Promise.all(answers), this.delay(TIP_MS)]);
    // The page may have gone during the wait; the disposer set in initState takes the tip down in
    // that case.
    if (!this.mounted) return;
    this.hideTips();
    const ok = acks.every(Boolean);
    this.showTips(ok ? '设置成功....' : '设置失败', ok ? IosDialogType.success : IosDialogType.error);
    if (await this.delay(TIP_MS)) this.hideTips();
  }

  setFrequency(value: number): Promise<boolean> {
    return this.queueCommand(getModelSmokeMaxValue(value), 'puff offset answer');
  }

  setPreheatValue(value: number): Promise<boolean> {
    return this.queueCommand(getModelPreheatTime(value), 'preheat offset answer');
  }

  setHeatValue(level: number): Promise<boolean> {
    // The one place where a level becomes an offset for the device. Callers pass the level, never
    // the converted value.
    const value = heatValueOf(level);
    PrintLog.prints('heat level', level, 'sent', value);
    return this.queueCommand(getModelFever(value), 'heating offset answer');
  }

  /** The flavour index, low byte first; an index the command cannot carry is not sent. */
  setIndex(index: string): void {
    PrintLog.prints('flavour index', index);
    if (!/^\d+$/.test(index)) return;
    const n = Number(index);
    if (n > MAX_INDEX) return;
    // Index 300 is 0x012c, so the low byte 44 goes first and the high byte 1 second.
    void this.queueCommand(getModelCigaretteIndex2(n & 0xff, (n >> 8) & 0xff), 'flavour index answer');
  }

  // ---- sliders and buttons ----------------------------------------------------------------------

  onPuffChanged(value: number): void {
    // The puff slider's reading is halved before it is cut: 5.9 gives 2.95 and so 2.
    this.puffOffset = doubleToInt(value / 2);
  }

  onPreheatChanged(value: number): void {
    this.preheatOffset = doubleToInt(value);
  }

  onHeatChanged(value: number): void {
    this.heatLevel = doubleToInt(value);
  }

  onSaveAndSend(): void {
    this.setTaste(this.puffOffset, this.preheatOffset, this.heatLevel);
  }

  async onChangeTaste(): Promise<void> {
    if (!this.tasteList.length) {
      this.showTips('没有更多烟支了。', IosDialogType.error);
      if (await this.delay(TIP_MS)) this.hideTips();
      return;
    }
    this.showTasteSelectionDialog();
  }

  showTasteSelectionDialog(): void {
    // The first selected position is used, or the first preset when the picker reports none.
    PickHelper.openSimpleDataPicker(this, this.tasteList, (_picker, selecteds) =>
      this.onTastePicked(selecteds[0] ?? 0),
    );
  }

  onTastePicked(i: number): void {
    // A position outside the list finds nothing and the pick is dropped.
    const t = this.tasteList[i];
    if (!t || !this.mounted) return;
    runInAction(() => {
      this.puffOffset = t.frequency;
      this.preheatOffset = t.preheatValue;
      this.heatLevel = t.heatValue;
      this.offsetsSet++;
      this.currentTaste = t;
    });
    StoreDeviceConnect.instance.setNowTaste(t.name, t.tasteId);
    this.saveTasteId(t.name);
    // Passing the preset's own id and index lets setTaste find it in the list, so a picked preset
    // is sent without asking for a name. Only the three offsets go out on this path, not the
    // flavour index.
    this.setTaste(t.frequency, t.preheatValue, t.heatValue, { id: t.tasteId, index: t.tasteIndex });
  }

  openDeviceSettings(): void {
    this.navigator.pushNamed('/devices/settingPage');
  }

  onAddDevice(): void {
    const link = StoreBluetoothDevice.instance;
    // The disconnect is started but not awaited; the store goes offline and the cache is cleared
    // without waiting for it.
    void link.unConnectDevice();
    StoreDeviceConnect.instance.offline();
    link.clearCache();
  }

  // ---- stick-code scan --------------------------------------------------------------------------

  async scan(): Promise<void> {
    const permissions = Ports.permissions;
    // Camera is checked before storage, and only one permission is requested per call. The scan
    // ends after the request even if it was granted, so the user has to start it again.
    if (!(await permissions.isGranted('camera'))) {
      void Ports.toast.show('需要相机权限用来扫描二维码');
      await permissions.request('camera');
      return;
    }
    if (!(await permissions.isGranted('storage'))) {
      void Ports.toast.show('需要访问图片权限来选择本地口味条形码图片');
      await permissions.request('storage');
      return;
    }
    const code = await Ports.scanner.scan();
    // No code, or a page that went away while the scanner was open, ends the scan without a
    // request.
    if (!code || !this.mounted) return;
    PrintLog.prints('-------扫码结果：' + code);
    this.queryTaste({ code });
  }

  queryTaste({ code }: { code: string; isCode?: boolean }): void {
    // The answer comes back through onTasteAnswer. minitrim is passed as null because the request
    // needs the key but has no value for it.
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.taste,
        params: { num: code, minitrim: null },
        hudStatus: ApiHUDStatus.fail,
        onResponse: (response, message, data) => void this.onTasteAnswer(response, message, data),
      }),
    );
  }

  async onTasteAnswer(response: ApiResponse, message: string, data: unknown): Promise<void> {
    PrintLog.prints('message  ' + message);
    // A failed request and an answer of another type are treated alike: the user is told the stick
    // was not found, and nothing is sent.
    if (response !== ApiResponse.success || !(data instanceof ModelScanTaste)) {
      this.showTips('未找到对应烟支', IosDialogType.error);
      if (await this.delay(TIP_MS)) this.hideTips();
      return;
    }
    // Everything is checked before anything goes to the device.
    const scanned = readScanTaste(data);
    if (!scanned) {
      PrintLog.prints('flavour answer not usable', data.index, data.minitrim);
      return;
    }
    // Queued before the offsets and without waiting for a name, so the index is sent even if the
    // user then cancels the name dialog.
    this.setIndex(scanned.index);
    this.setTaste(scanned.puff, scanned.preheat, scanned.heatLevel, {
      defaultTxt: scanned.name,
      id: scanned.id,
      index: scanned.index,
    });
  }
}
