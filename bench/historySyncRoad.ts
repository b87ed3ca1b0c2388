/**
 * Loaded by historySync.bench.ts. The history synchronisation end to end on real timers: the simulated device's stored records are read
 * in batches of 50 through the BLE port, the queue and `HistorySync` started by the home screen, kept in the cache file between
 * batches, confirmed, and uploaded to the cloud stand-in on loopback. Run once with 1,000 and once with
 * 10,000 records: ten times the records should cost about ten times the time, not more. Also the heap
 * the app still holds per record once the sync has ended and its screen and link are gone (after a
 * forced collection): the records must not stay behind.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { startCloud, type RunningCloud } from '../sim/cloud/CloudServer';
import { installSimDevice, uninstallSimDevice } from '../sim/device/installSimDevice';
import { BleUtils } from '../src/device/link/BleUtils';
import { BluetoothQueue } from '../src/device/link/BluetoothQueue';
import { BluetoothRunLoop } from '../src/device/link/BluetoothRunLoop';
import { AppConfig } from '../src/core/config/AppConfig';
import { ModelBluetoothDevice } from '../src/device/model/ModelBluetoothDevice';
import { Api } from '../src/core/network/Api';
import { ApiService } from '../src/core/network/ApiService';
import { Navigator } from '../src/ui/navigation/Navigator';
import { StoreBluetoothDevice } from '../src/device/link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../src/device/store/StoreDeviceConnect';
import { QEventUtils } from '../src/core/events/EventUtils';
import { FileUtils } from '../src/core/storage/FileUtils';
import { UserInfoUtils } from '../src/core/storage/UserInfoUtils';
import { Ports } from '../src/platform/Ports';
import { SimRadio } from '../src/platform/ble/SimRadio';
import { HomePageController } from '../src/ui/home/HomePageController';
import { HistorySync } from '../src/device/sync/HistorySync';

const BATCH = 50;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const mb = (bytes: number) => bytes / (1024 * 1024);

/** A full garbage collection, run twice so that what the first one freed is gone too. */
function collector(): () => void {
  let gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) {
    setFlagsFromString('--expose-gc');
    gc = runInNewContext('gc') as () => void;
  }
  return () => {
    gc();
    gc();
  };
}
const collect = collector();

async function until(cond: () => boolean, what: string, limitMs: number): Promise<void> {
  const end = Date.now() + limitMs;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`not reached: ${what}`);
    await wait(1);
  }
}

interface Figures {
  /** Heap held after the sync per record synchronised. */
  retainedBytesPerRecord: number;
  seconds: number;
  recordsPerSecond: number;
  peakRssMb: number;
  peakHeapMb: number;
  uploadBytes: number;
}

async function syncOnce(cloud: RunningCloud, records: number): Promise<Figures> {
  cloud.control.reset();
  resetApp();
  await wait(50);
  collect();
  const heapBefore = process.memoryUsage().heapUsed;
  const figures = await syncAndEnd(cloud, records);
  // The stand-in's copy of the upload and its request log are the cloud's, not the app's.
  cloud.control.reset();
  // Timers the sync or the link left (tips, time-outs) run out before the heap is read.
  await wait(500);
  collect();
  const retained = process.memoryUsage().heapUsed - heapBefore;
  return { ...figures, retainedBytesPerRecord: retained / records };
}

function resetApp(): void {
  for (const reset of [
    Ports.reset,
    SimRadio.reset,
    QEventUtils.reset,
    BluetoothQueue.reset,
    BluetoothRunLoop.reset,
  ])
    reset();
  for (const reset of [StoreBluetoothDevice.reset, StoreDeviceConnect.reset, BleUtils.reset, Navigator.reset])
    reset();
  for (const reset of [Api.reset, ApiService.reset, HistorySync.reset]) reset();
  uninstallSimDevice();
}

/** One sync from a fresh link to its end; the screen and the link are gone when it returns. */
async function syncAndEnd(
  cloud: RunningCloud,
  records: number,
): Promise<Omit<Figures, 'retainedBytesPerRecord'>> {
  const sim = installSimDevice({ historyBatchSize: BATCH, recordIntervalMs: 0, answerDelayMs: 1 }).device;
  sim.seedHistory(records, new Date(2024, 0, 1, 0, 0, 0));
  const { userId } = cloud.control.seedUser({ mobile: '13800000009', token: 'bench-token' });
  await UserInfoUtils.setToken('bench-token');
  await UserInfoUtils.setUserID(userId);

  void StoreBluetoothDevice.instance.connectDevice(
    new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }),
  );
  await until(() => StoreDeviceConnect.instance.isOnline, 'device online', 10_000);
  const screen = new HomePageController({ apiModels: [] });
  screen.initState();

  collect();
  let peakRss = process.memoryUsage().rss;
  let peakHeap = process.memoryUsage().heapUsed;
  const sampler = setInterval(() => {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakHeap = Math.max(peakHeap, m.heapUsed);
  }, 5);
  try {
    await until(() => HistorySync.instance.isSyncing, 'sync started', 10_000);
    const t0 = performance.now();
    await until(() => !HistorySync.instance.isSyncing, 'sync ended', 600_000);
    const seconds = (performance.now() - t0) / 1000;
    const upload = cloud.control.historyUploads()[0];
    const uploaded = (upload?.data as { data?: unknown[] } | undefined)?.data ?? [];
    if (uploaded.length !== records) throw new Error(`uploaded ${uploaded.length} of ${records} records`);
    if ((await FileUtils.readCounter()) !== '') throw new Error('the cache file was not deleted');
    return {
      seconds,
      recordsPerSecond: records / seconds,
      peakRssMb: mb(peakRss),
      peakHeapMb: mb(peakHeap),
      uploadBytes: Buffer.byteLength(JSON.stringify(upload!.data)),
    };
  } finally {
    clearInterval(sampler);
    screen.dispose();
    await StoreBluetoothDevice.instance.unConnectDevice();
    StoreBluetoothDevice.reset();
  }
}

export async function runRoad(): Promise<Record<string, number | string>> {
  const cloud = await startCloud();
  AppConfig.override({ apiBaseUrl: cloud.url, debugLog: false });
  try {
    const small = await syncOnce(cloud, 1_000);
    const large = await syncOnce(cloud, 10_000);
    return {
      'records 10000: retained KB/record': large.retainedBytesPerRecord / 1024,
      'records 10000: seconds': large.seconds,
      'records 10000: records/s': large.recordsPerSecond,
      'records 10000: peak RSS MB': large.peakRssMb,
      'records 10000: peak heap MB': large.peakHeapMb,
      'records 10000: upload bytes': large.uploadBytes,
      'records 1000: seconds': small.seconds,
      'records 1000: records/s': small.recordsPerSecond,
      'records 1000: peak RSS MB': small.peakRssMb,
      'records 1000: peak heap MB': small.peakHeapMb,
      'records 1000: upload bytes': small.uploadBytes,
      'time ratio 10000 / 1000': large.seconds / small.seconds,
      linear: large.seconds / small.seconds <= 12 ? 'yes' : 'no',
    };
  } finally {
    AppConfig.reset();
    await cloud.close();
  }
}
