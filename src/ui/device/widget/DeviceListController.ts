import { createElement } from 'react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { BleDeviceRef } from '../../../device/model/ModelBluetoothDevice';
import { ModelBluetoothDevice } from '../../../device/model/ModelBluetoothDevice';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../../screen/ApiStatefulWidget';
import type { TipHandle } from '../../../device/link/LinkTips';
import { StoreBluetoothDevice } from '../../../device/link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../../../device/store/StoreDeviceConnect';
import { AgeByBirthUtils } from '../../../core/utils/AgeByBirthUtils';
import { SingleFlight } from '../../../core/utils/SingleFlight';
import type { RouteHandle } from '../../navigation/Navigator';
import { SPUtils } from '../../../core/storage/SPUtils';
import { UserInfoUtils } from '../../../core/storage/UserInfoUtils';
import { QAssets } from '../../theme/QAssets';
import { QPictureManager } from '../../theme/QPictureManager';
import { Ports } from '../../../platform/Ports';
import { IosDialogType, IosTipsDialog } from '../../widget/IosTipsDialog';
import { PrintLog } from '../../../core/log/PrintLog';
import { FixDevicesNameDialog } from './FixDevicesNameDialog';

const SCAN_DELAY_MS = 2000;
const REFRESH_DELAY_MS = 1000;

/** The two lists of the device list; the tab keeps them across the list's restarts. */
export class DeviceLists {
  connectedList: ModelBluetoothDevice[] = [];
  foundList: ModelBluetoothDevice[] = [];

  constructor() {
    makeObservable(this, { connectedList: observableRef, foundList: observableRef });
  }
}

export interface DeviceListWidgetProps extends ApiStatefulWidget {
  lists: DeviceLists;
}

/** The device list's logic: the scan 2 s after start, merging reports, the tap checks and pairing. */
export class DeviceListController extends ApiStatefulWidgetState<DeviceListWidgetProps> {
  token: string | null = null;
  pairName = '';
  /** A row's checks and pairing dialog: a second tap meanwhile opens no second dialog. */
  private readonly rowTap = new SingleFlight();

  get lists(): DeviceLists {
    return this.widget.lists;
  }

  get link(): StoreBluetoothDevice {
    return StoreBluetoothDevice.instance;
  }

  override initState(): void {
    super.initState();
    void UserInfoUtils.getToken().then((t) => (this.token = t ?? null));
    this.didChangeDependencies();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.link.setListener((scanned, connected) => this.onScanResult(scanned, connected));
    this.link.setConnectListener((message, type) => this.onConnectMessage(message, IosDialogType[type]));
    if (!this.mounted) return;
    const store = StoreDeviceConnect.instance;
    if (store.userDevice && store.isOnline) return;
    runInAction(() => {
      this.lists.connectedList = [];
      this.lists.foundList = [];
    });
    this.link.clearCache();
    this.later(SCAN_DELAY_MS, () => void this.restartScan());
  }

  async restartScan(): Promise<void> {
    if (!this.mounted) return;
    await this.link.stopScan();
    if (this.mounted) await this.link.startScan(this, true);
  }

  onScanResult(scanned: ModelBluetoothDevice[], connected: BleDeviceRef[]): void {
    if (!this.mounted) return;
    this.checkDevice(scanned);
    runInAction(() => {
      this.lists.connectedList = connected.map((d) => new ModelBluetoothDevice(d.name ?? '', null, d));
    });
  }

  onConnectMessage(message: string, type: IosDialogType): TipHandle | void {
    if (!this.mounted) return;
    const handle = this.navigator.push(IosTipsDialog.route({ content: message, type, isClick: false }));
    return { close: () => void handle.close() };
  }

  /** Adds the devices not listed yet; a device keeps the name it was first listed with. */
  checkDevice(scanned: ModelBluetoothDevice[]): void {
    const found = this.lists.foundList;
    const added =
      found.length === 0 ? [...scanned] : scanned.filter((d) => !this.checkListDevice(d.device.deviceId));
    if (!added.length) return;
    runInAction(() => {
      this.lists.foundList = [...found, ...added];
    });
  }

  checkListDevice(deviceId: string): boolean {
    return this.lists.foundList.some((d) => d.device.deviceId === deviceId);
  }

  /** Pull to refresh: 1 s later the found list is emptied and a new scan starts. */
  async onRefresh(): Promise<void> {
    if (!(await this.delay(REFRESH_DELAY_MS))) return;
    runInAction(() => (this.lists.foundList = []));
    await this.restartScan();
  }

  /** A row's tap: ignored while an earlier tap's checks or pairing dialog are still under way. */
  onRowTap(device: ModelBluetoothDevice): Promise<void> | null {
    return this.rowTap.run(async () => {
      await (
        await this.onDeviceTap(device)
      )?.result;
    });
  }

  /**
   * A tap on a device row: signed in, a birthday stored, and 18 or older. Settles with the pairing
   * dialog once it is open (null when none opens).
   */
  async onDeviceTap(device: ModelBluetoothDevice): Promise<RouteHandle | null> {
    if (!this.mounted) return null;
    if (!this.token) {
      this.navigator.pushNamed('/login/loginPage');
      return null;
    }
    const birthday = await UserInfoUtils.getBirthday();
    if (!birthday) {
      void Ports.toast.show('请先完善生日信息');
      return null;
    }
    const date = AgeByBirthUtils.parseBirthday(birthday);
    if (!date) return null;
    if (!AgeByBirthUtils.isAdult(date)) {
      void Ports.toast.show('未满18岁不能使用当前设备产品');
      return null;
    }
    await this.link.stopScan();
    return this.mounted ? this.showBindingDialog(device) : null;
  }

  showBindingDialog(device: ModelBluetoothDevice): RouteHandle | null {
    if (!device.scanResult) {
      void this.connectKnown(device);
      return null;
    }
    return this.navigator.showModal(() =>
      createElement(FixDevicesNameDialog, {
        devicesName: device.name,
        imgUrl: QPictureManager.src(QAssets.img_devices1),
        pairCallback: (name: string) => void this.onPair(device, name),
      }),
    );
  }

  /** A device the phone already has connected: connected again without a name. */
  private async connectKnown(device: ModelBluetoothDevice): Promise<void> {
    StoreDeviceConnect.instance.offline();
    // The old connection is closed before the new one starts, so its end cannot cut the new one.
    await this.link.unConnectDevice();
    await this.link.connectDevice2(device.device, this);
  }

  async onPair(device: ModelBluetoothDevice, name: string): Promise<void> {
    this.pairName = name;
    StoreDeviceConnect.instance.offline();
    if (!device.scanResult) {
      await this.link.unConnectDevice();
      void this.link.connectDevice2(device.device, this);
    } else {
      void this.link.connectDevice(device, this);
    }
    if (!(await SPUtils.setString('fixName', name))) PrintLog.prints('pairing name not stored');
  }
}
