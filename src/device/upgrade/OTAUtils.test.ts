// @timezones — the adult check of the link's reconnection reads a birthday as a local date.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFirmwareImage } from '../../../sim/device/FirmwareImage';
import { installSimDevice } from '../../../sim/device/installSimDevice';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { Ports } from '../../platform/Ports';
import { BleUtils } from '../link/BleUtils';
import { BluetoothQueue } from '../link/BluetoothQueue';
import { LinkTips } from '../link/LinkTips';
import { StoreBluetoothDevice } from '../link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../store/StoreDeviceConnect';
import { OTAUtils } from './OTAUtils';
import { getModelDeviceVersion } from '../protocol/BluetoothCmd';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { SPUtils } from '../../core/storage/SPUtils';
import {
  connectOnline,
  resetSingletons,
  runFor,
  teardown,
  toasts,
  until,
  useFakeClock,
} from '../../../test/testKit';

const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));

describe('upgrade packets', () => {
  it('cuts the example image into the two packets with their CRC', () => {
    const ota = new OTAUtils();
    // Twenty bytes make two packets: the first carries bytes 0 to 15, the second the last four (10
    // to 13 hex) and twelve bytes of 0xFF padding, so both are 20 bytes long with index and CRC.
    ota.getTotal(Array.from({ length: 20 }, (_, i) => i));
    expect(ota.total).toBe(2);
    expect(ota.getPacket(0)).toEqual(hex('00 00 00 01 02 03 04 05 06 07 08 09 0A 0B 0C 0D 0E 0F 7B F3'));
    expect(ota.getPacket(1)).toEqual(hex('01 00 10 11 12 13 FF FF FF FF FF FF FF FF FF FF FF FF 80 18'));
    expect(ota.getPacket(-1)).toEqual([]);
  });

  it.each([
    [16, 1],
    [17, 2],
    [0, 0],
  ])('an image of %i bytes has %i packets', (length, packets) => {
    const ota = new OTAUtils();
    // Sixteen bytes fill one packet exactly, and a seventeenth opens a second one. Zero bytes give
    // no packet, the count downApkFunction refuses as an invalid file.
    ota.getTotal(new Uint8Array(length));
    expect(ota.total).toBe(packets);
  });
});

describe('firmware upgrade against the simulated device', () => {
  let server: Server;
  let base = '';
  /** What the stand-in serves: a body with or without a length, or a status. */
  let serve: { body: Uint8Array; length: boolean; status: number; type?: string; announced?: number };
  let sim: SimDevice;
  let shown: { text: string; closed: boolean }[];
  let results: string[];
  let restarts: number;
  // The payload differs from packet to packet (i = 36 gives 252, i = 37 wraps to 3), so a lost,
  // repeated or swapped packet shows up when the received bytes are compared.
  const image = buildFirmwareImage(
    '2.0.0',
    Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff),
  );
  const page = new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>');

  beforeAll(async () => {
    // The handler reads serve at each request, so a test sets its answer before it starts the
    // download.
    server = createServer((_req, res) => {
      if (serve.status !== 200) {
        res.writeHead(serve.status).end();
        return;
      }
      const type = serve.type ? { 'content-type': serve.type } : {};
      const length = String(serve.announced ?? serve.body.length);
      // A chunked answer carries no content-length, which is how a test serves an image of unknown
      // size.
      res.writeHead(
        200,
        serve.length ? { ...type, 'content-length': length } : { ...type, 'transfer-encoding': 'chunked' },
      );
      if (serve.announced === undefined) res.end(Buffer.from(serve.body));
      // The connection ends before the announced size is reached.
      else res.write(Buffer.from(serve.body), () => res.destroy());
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const online = () => StoreDeviceConnect.instance.isOnline;

  beforeEach(async () => {
    // The clock comes first, since timers started before the switch would stay on real time. On
    // this date the user stored below turns 34.
    useFakeClock(new Date(2024, 4, 20, 12, 0, 0));
    resetSingletons();
    serve = { body: image, length: true, status: 200 };
    shown = [];
    results = [];
    restarts = 0;
    LinkTips.install({
      showTip: (text) => {
        const tip = { text, closed: false };
        shown.push(tip);
        return { close: () => (tip.closed = true) };
      },
      showResult: (text) => results.push(text),
      restartAtMain: () => restarts++,
    });
    sim = installSimDevice({ rssi: -40 }).device;
    await UserInfoUtils.setToken('token-1');
    await UserInfoUtils.setBirthday('1990.05.20');
    // Every test starts with the device online on the main link, so the hand-over has a connection
    // to take down.
    await connectOnline(sim);
  });

  afterEach(teardown);

  it('downloads the image with progress, transfers it whole and restarts at the main page', async () => {
    const ota = new OTAUtils();
    const download = ota.downApkFunction(`${base}/device.bin`);
    // Waiting for a restart or a result lets a failed upgrade end the wait too; the checks below
    // then show which of the two came.
    await until(() => restarts > 0 || results.length > 0, 'the upgrade ended');
    await download;

    expect(results).toEqual([]);
    expect(restarts).toBe(1);
    expect(ota.currentProgress).toBe(1);
    expect(ota.total).toBe(Math.ceil(image.length / 16));
    expect(sim.lastUpgrade).toMatchObject({ ok: true, version: '2.0.0', packets: ota.total });
    // The last packet is padded with 0xFF, so the device may hold more bytes than the image has;
    // only the image's own length is compared.
    expect(Array.from(sim.receivedImage()!.subarray(0, image.length))).toEqual(Array.from(image));
    expect(shown).toEqual([{ text: '正在进行固件升级', closed: true }]);
    expect(StoreBluetoothDevice.instance.isOta).toBe(false);
    expect(BleUtils.hasClient).toBe(false);
    expect(OTAUtils.isRunning).toBe(false);
  });

  // Each row gives a name, a setup step, the moment to interrupt, the interruption and whether
  // packets reached the device by then. In the refusal row that moment never comes: reading back
  // 0x01 instead of 0x00 makes the upgrade fail by itself, and the wait ends on its result.
  it.each<[string, () => void, (ota: OTAUtils) => boolean, () => void, boolean]>([
    [
      'the link drops mid-transfer',
      () => undefined,
      (ota: OTAUtils) => ota.packetList.length > 0,
      () => sim.dropLink(),
      true,
    ],
    [
      'the device refuses to prepare',
      () => sim.setUpgradeReadBack([0x01]),
      () => false,
      () => undefined,
      false,
    ],
  ])(
    'recovers when %s: error shown, client released, the link connects again',
    async (_case, arrange, midway, interrupt, sentPackets) => {
      arrange();
      const ota = new OTAUtils();
      void ota.downApkFunction(`${base}/device.bin`);
      await until(() => midway(ota) || results.length > 0, 'the moment to interrupt');
      // packetList is filled before the prepare command, so this pause lets prepare, start and the
      // first packets through. With 3 ms before each packet at most ten go out in 30 ms, while the
      // 300 payload bytes alone need 19, so the link drops mid-transfer.
      await runFor(30);
      interrupt();
      await until(() => results.length > 0, 'a result tip');

      expect(results).toEqual(['升级失败']);
      expect(restarts).toBe(0);
      expect(shown[0]).toEqual({ text: '正在进行固件升级', closed: true });
      expect(StoreBluetoothDevice.instance.isOta).toBe(false);
      expect(BleUtils.hasClient).toBe(false);
      expect(OTAUtils.isRunning).toBe(false);
      expect(sim.lastUpgrade?.ok ?? false).toBe(false);
      // The device records a lost link after a refusal too, because fail() releases the client
      // without sending the end command.
      expect(sim.lastUpgrade?.reason).toBe('link lost');
      expect((sim.lastUpgrade?.packets ?? 0) > 0).toBe(sentPackets);
      sim.setUpgradeReadBack(null);
      // The main link scans again and takes the near device back by itself.
      await until(online, 'the device online again');
      expect(online()).toBe(true);
    },
  );

  // Transport faults end as a failed download, unusable content as an invalid file. The empty
  // image passes the length check with 0 of 0 bytes and is stopped by its packet count. The
  // largest body is 1,048,577 bytes, or 65,537 packets, one more than a two-byte packet index can
  // number.
  it.each([
    ['a download without a length', { length: false }, '固件下载失败'],
    ['a server error', { status: 404 }, '固件下载失败'],
    ['an empty image', { body: new Uint8Array(0) }, '固件文件无效'],
    [
      'an HTML error page served with status 200',
      { body: page, type: 'text/html; charset=utf-8' },
      '固件文件无效',
    ],
    ['a text body', { body: page, type: 'text/plain' }, '固件文件无效'],
    ['fewer bytes than the server announced', { announced: image.length + 64 }, '固件下载失败'],
    ['an image of more than 65,536 packets', { body: new Uint8Array(65_536 * 16 + 1) }, '固件文件无效'],
  ])('refuses %s before taking the device off the link', async (_case, patch, message) => {
    serve = { ...serve, ...patch };
    const download = new OTAUtils().downApkFunction(`${base}/device.bin`);
    await until(() => results.length > 0, 'a result tip');
    await download;
    expect(results).toEqual([message]);
    // The hand-over opens the loading tip before anything else, so an empty list shows it was not
    // reached.
    expect(shown).toEqual([]);
    expect(online()).toBe(true);
    expect(StoreBluetoothDevice.instance.isOta).toBe(false);
    expect(OTAUtils.isRunning).toBe(false);
  });

  // A finished transfer does not prove that the device took the image. In the last two rows the
  // upgrade ends normally, and the error tip comes only once the version read after the restart
  // differs from the offered one.
  it.each([
    ['reports the offered version', '2.0.0', image, []],
    ['reports it without the "v" the cloud writes', 'v2.0.0', image, []],
    ['reports another version than offered', '2.1.0', image, ['升级失败']],
    [
      'refused an image without a header and kept its old version',
      '2.0.0',
      Uint8Array.from({ length: 64 }, (_, i) => i),
      ['升级失败'],
    ],
  ])('after the restart the device %s', async (_case, offered, body, tips) => {
    serve = { ...serve, body };
    void new OTAUtils().downApkFunction(`${base}/device.bin`, null, offered);
    await until(() => restarts > 0 || results.length > 0, 'the upgrade ended');
    expect(restarts).toBe(1);
    expect(results).toEqual([]);
    // The device list scans again after the restart and the home screen reads the version.
    await runFor(500);
    // A successful upgrade only clears the upgrade flag; unlike fail(), it starts no scan of its
    // own.
    void StoreBluetoothDevice.instance.startScan();
    await until(online, 'the device online again');
    expect(online()).toBe(true);
    // The version is read twice to show that a mismatch is reported once: the expected list holds
    // a single tip even after the second answer.
    for (let i = 0; i < 2; i++) {
      let answered = false;
      const read = getModelDeviceVersion();
      read.onBluetoothRequestResponse = () => (answered = true);
      BluetoothQueue.instance.addModel(read);
      await until(() => answered, 'the version read answered');
    }
    expect(results).toEqual(tips);
  });

  it.each([
    ['its connect call', 'connect'],
    ['its subscription', 'startNotifications'],
  ] as const)(
    'an automatic reconnection under way at the hand-over (held in %s) neither completes nor gives up',
    async (_case, step) => {
      const link = StoreBluetoothDevice.instance;
      const ble = Ports.ble;
      // Taken before the spy replaces the method, and bound because it is called without its
      // object.
      const original = ble[step].bind(ble) as (...a: unknown[]) => Promise<void>;
      let held: (() => void) | null = null;
      let armed = true;
      // Only the first call is held. The flag drops before the wait, so later calls, the upgrade
      // client's included, go straight through.
      vi.spyOn(ble, step).mockImplementation(async (...args: unknown[]) => {
        if (armed) {
          armed = false;
          await new Promise<void>((r) => (held = r));
        }
        return original(...args);
      });
      const store = StoreDeviceConnect.instance;
      const putOnline = store.online.bind(store);
      const onlineUnderUpgrade: boolean[] = [];
      // Records each time the store is put online from here on, whatever the flag says, so the
      // empty list expected below means the held reconnection did not complete.
      store.online = (d) => {
        onlineUnderUpgrade.push(link.isOta);
        putOnline(d);
      };

      // The link drops shortly before the image is in; the device list's scan reconnects by itself.
      sim.dropLink();
      await until(() => !online(), 'the device offline');
      void link.startScan();
      await until(() => held !== null, 'the reconnection held');
      void new OTAUtils().downApkFunction(`${base}/device.bin`);
      await until(() => link.isOta, 'the hand-over');
      // Released only after the hand-over has set the flag. The upgrade client waits for
      // attemptsStopped(), so the old attempt has to end before the client starts.
      held!();
      await until(() => restarts > 0 || results.length > 0, 'the upgrade ended');

      expect({ results, restarts, toasts: toasts() }).toEqual({ results: [], restarts: 1, toasts: [] });
      expect(sim.lastUpgrade?.ok).toBe(true);
      expect(onlineUnderUpgrade).toEqual([]);
      // The stored device id survives, so the abandoned attempt did not make the app forget its
      // device.
      expect(await SPUtils.getString('deviceId')).toBe(sim.id);
    },
  );

  it('refuses a second upgrade while one runs', async () => {
    // Not awaited on purpose: the call marks itself as running before its first await, so the next
    // line already meets a running upgrade.
    void new OTAUtils().downApkFunction(`${base}/device.bin`);
    await new OTAUtils().downApkFunction(`${base}/device.bin`);
    expect(results).toEqual(['固件升级正在进行中']);
    // The refused call must leave the first upgrade untouched, which still runs to its restart.
    await until(() => restarts > 0, 'the restart at the main page');
    expect(sim.lastUpgrade?.ok).toBe(true);
  });
});
