import { Ports } from '../../platform/Ports';
import { PrintLog } from '../../core/log/PrintLog';
import { BleUtils } from '../link/BleUtils';
import { crc16Modbus, OtaPacket } from '../protocol/OtaPacket';
import { AppConfig } from '../../core/config/AppConfig';
import { downloadFile } from '../../core/network/FileDownload';
import { LinkTips, type LinkContext, type TipHandle } from '../link/LinkTips';
import { StoreBluetoothDevice } from '../link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../store/StoreDeviceConnect';
import { UpgradeVersionCheck } from './UpgradeVersionCheck';

const IMAGE_FILE = 'device.bin';
/** Pause before every packet and before the end command, so the device keeps up. */
const PACKET_GAP_MS = 3;
/** An upgrade that makes no step forward for this long has stalled (device gone, Bluetooth off). */
const WATCHDOG_MS = 30_000;

const CMD_PREPARE = [...OtaPacket.PREPARE];
const CMD_START = [...OtaPacket.START];
const CMD_END = [...OtaPacket.END];

const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A content type no firmware image comes with: an error or login page served in its place. */
const TEXT_CONTENT = /^\s*(text\/|application\/(xhtml\+xml|xml|json)\b)/i;

/** The server answered with something that is plainly not a firmware image. */
class NotAnImage extends Error {}

/**
 * Upgrades the device's firmware: downloads the image, takes the device off the main link, reaches it
 * again through the upgrade client and writes prepare, start, every 20-byte packet and end. Every stop
 * after the hand-over goes through one failure path that gives the device back to the main link.
 */
export class OTAUtils {
  /** The upgrade under way; a second one is refused while it runs. */
  private static running: OTAUtils | null = null;

  /** Last download progress, received / total. */
  currentProgress = 0;
  /** Number of packets of the image. */
  total = 0;
  bytes: Uint8Array = new Uint8Array(0);
  packetList: number[][] = [];

  private context: LinkContext | null = null;
  private loadingTip: TipHandle | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private handedOver = false;
  private finished = false;
  /** The version the cloud offered; the device must report it after the restart. */
  private offeredVersion: string | null = null;

  /** Whether an upgrade is under way. */
  static get isRunning(): boolean {
    return OTAUtils.running !== null;
  }

  /** Forgets a running upgrade and a version still to be checked (tests). */
  static reset(): void {
    UpgradeVersionCheck.reset();
    if (OTAUtils.running?.watchdog) clearTimeout(OTAUtils.running.watchdog);
    OTAUtils.running = null;
  }

  /**
   * The upgrade entry: completes once the download has ended; the transfer runs on by itself. It never
   * throws: a failure is shown as an error tip. `version` is the version the cloud offered with `url`.
   */
  async downApkFunction(
    url: string,
    context: LinkContext | null = null,
    version: string | null = null,
  ): Promise<void> {
    if (OTAUtils.running) {
      LinkTips.showResult('固件升级正在进行中', 'error', context);
      return;
    }
    OTAUtils.running = this;
    this.context = context;
    this.offeredVersion = version;
    let image: Uint8Array;
    try {
      if (!(await this.checkPermissFunction(context))) {
        this.finish();
        return;
      }
      const path = `${await this.getPhoneLocalPath(context)}/${IMAGE_FILE}`;
      const downloaded = await this.download(url);
      await Ports.files.writeBytes(path, downloaded);
      const read = await Ports.files.readBytes(path);
      if (!read) throw new Error('the downloaded image is missing');
      image = read;
    } catch (e) {
      PrintLog.prints('firmware download failed', e);
      this.finish();
      LinkTips.showResult(e instanceof NotAnImage ? '固件文件无效' : '固件下载失败', 'error', context);
      return;
    }
    this.getTotal(image);
    if (this.total === 0 || this.total > OtaPacket.MAX_PACKETS) {
      this.finish();
      LinkTips.showResult('固件文件无效', 'error', context);
      return;
    }
    this.handOver();
  }

  /**
   * The image, only when the server answered 2xx with a length, sent exactly that many bytes and did not
   * call them text (an HTML error page served with status 200 is no image).
   */
  private async download(url: string): Promise<Uint8Array> {
    const { bytes, announced, contentType } = await downloadFile(
      url,
      AppConfig.settings.firmwareDownloadTimeoutMs,
      (received, total) => this.onProgress(received, total),
    );
    if (TEXT_CONTENT.test(contentType))
      throw new NotAnImage(`the server sent ${contentType}, not a firmware image`);
    if (!(announced >= 0)) throw new Error('the server gave no length for the image');
    if (bytes.length !== announced)
      throw new Error(`the image is incomplete: ${bytes.length} of ${announced} bytes`);
    this.onProgress(bytes.length, announced);
    return bytes;
  }

  private onProgress(received: number, total: number): void {
    if (!(total > 0)) return;
    this.currentProgress = received / total;
    PrintLog.prints('firmware download', this.currentProgress, `${Math.floor(this.currentProgress * 100)}%`);
  }

  /** Our file store writes only inside the app's own directories, which need no permission. */
  async checkPermissFunction(_context?: LinkContext | null): Promise<boolean> {
    return true;
  }

  /** The directory of the firmware image and the share screenshot. */
  async getPhoneLocalPath(_context?: LinkContext | null): Promise<string> {
    return Ports.files.directory(Ports.app.os === 'android' ? 'external' : 'documents');
  }

  /** Keeps the image and counts its packets. */
  getTotal(bytes: Uint8Array | number[]): void {
    this.bytes = Uint8Array.from(bytes);
    this.total = OtaPacket.count(this.bytes.length);
  }

  /** Packet n: index (low, high), 16 image bytes padded with 0xFF, CRC (low, high); [] outside the image. */
  getPacket(n: number): number[] {
    return OtaPacket.build(this.bytes, n);
  }

  /** CRC-16/MODBUS of every element but the last two. */
  crc16(packet: number[]): number {
    return crc16Modbus(packet.slice(0, Math.max(0, packet.length - 2)));
  }

  showLoadingDialog(context: LinkContext | null = this.context): void {
    this.loadingTip?.close();
    this.loadingTip = LinkTips.showTip('正在进行固件升级', 'loading', context);
  }

  /** Takes the device off the main link and starts the upgrade client. */
  private handOver(): void {
    this.showLoadingDialog();
    const link = StoreBluetoothDevice.instance;
    link.setIsOta(true);
    this.handedOver = true;
    StoreDeviceConnect.instance.offline();
    void link.unConnectDevice();
    void link.stopScan();
    const client = BleUtils.getInstance();
    client.scanListCallback = () => {};
    client.connectErrorCallback = () => this.fail('the upgrade client could not connect');
    client.connectedCallback = () => void this.onConnected();
    this.kick();
    // A connection attempt of the main link still under way would hold the device the client looks for.
    void link.attemptsStopped().then(() => {
      if (this.finished) return;
      this.kick();
      void client.init().catch((e: unknown) => this.fail(e));
    });
  }

  /** Restarts the watchdog: the upgrade made a step forward. */
  private kick(): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = setTimeout(() => this.fail('the upgrade stalled'), WATCHDOG_MS);
  }

  private async onConnected(): Promise<void> {
    if (this.finished) return;
    this.kick();
    this.packetList = [];
    for (let n = 0; n < this.total; n++) this.packetList.push(this.getPacket(n));
    PrintLog.prints('firmware packets', this.packetList.length);
    await this.newDeviceWritePrepare();
  }

  /** Writes a command and reads the characteristic back; true when the device answered 0x00. */
  private async command(bytes: number[]): Promise<boolean> {
    const client = BleUtils.getInstance();
    await client.sendCmdWithRead(bytes);
    const value = await client.readCmd();
    this.kick();
    return value.length > 0 && value[0] === 0x00;
  }

  async newDeviceWritePrepare(_context?: LinkContext | null): Promise<void> {
    try {
      if (this.finished) return;
      if (!(await this.command(CMD_PREPARE))) return this.fail('the device refused to prepare');
      await this.newDeviceWriteStart();
    } catch (e) {
      this.fail(e);
    }
  }

  async newDeviceWriteStart(_context?: LinkContext | null): Promise<void> {
    try {
      if (this.finished) return;
      if (!(await this.command(CMD_START))) return this.fail('the device refused to start');
      await this.sendPackets();
    } catch (e) {
      this.fail(e);
    }
  }

  private async sendPackets(): Promise<void> {
    const client = BleUtils.getInstance();
    for (const packet of this.packetList) {
      await later(PACKET_GAP_MS);
      if (this.finished) return;
      await client.sendCmdWithRead(packet);
      this.kick();
    }
    await later(PACKET_GAP_MS);
    await this.newDeviceWriteEnd();
  }

  async newDeviceWriteEnd(_context?: LinkContext | null): Promise<void> {
    try {
      if (this.finished) return;
      const client = BleUtils.getInstance();
      await client.sendCmdWithRead(CMD_END);
      if (this.finished) return;
      this.finish();
      await client.release();
      client.dispose();
      this.loadingTip?.close();
      this.loadingTip = null;
      UpgradeVersionCheck.expect(this.offeredVersion);
      LinkTips.restartAtMain(this.context);
      StoreBluetoothDevice.instance.setIsOta(false);
    } catch (e) {
      this.fail(e);
    }
  }

  private finish(): void {
    this.finished = true;
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
    if (OTAUtils.running === this) OTAUtils.running = null;
  }

  /**
   * The one way an upgrade stops early: the dialog closes, the user is told, the upgrade client lets the
   * device go and the main link may scan and connect again.
   */
  private fail(reason: unknown): void {
    if (this.finished) return;
    PrintLog.prints('firmware upgrade failed', reason);
    this.finish();
    this.loadingTip?.close();
    this.loadingTip = null;
    LinkTips.showResult('升级失败', 'error', this.context);
    const client = BleUtils.getInstance();
    client.dispose();
    void client.release().finally(() => {
      if (!this.handedOver) return;
      const link = StoreBluetoothDevice.instance;
      link.setIsOta(false);
      void link.startScan(null);
    });
  }

  /** The settings page's closing: stops the upgrade client; an upgrade still using it fails. */
  dispose(): void {
    const running = OTAUtils.running;
    if (running && running.handedOver) running.fail('the upgrade client was released');
    const client = BleUtils.getInstance();
    void client.stopScan();
    void client.release();
  }
}
