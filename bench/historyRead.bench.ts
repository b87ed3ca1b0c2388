/**
 * A history read of 10,000 records from the simulated device through the app's own link store (the
 * BLE port, binding, the handshake, the answer routing), the command queue and the decoders, each
 * record gathered once per start second, on real timers with the device sending as fast as it can. A real link carries a few
 * hundred such notifications a second, so the app's own cost per record must stay under 50 µs.
 */
import { installSimDevice, uninstallSimDevice } from '../sim/device/installSimDevice';
import { getModelDeviceCigarette } from '../src/device/protocol/BluetoothCmd';
import { BluetoothQueue } from '../src/device/link/BluetoothQueue';
import { BluetoothRunLoop } from '../src/device/link/BluetoothRunLoop';
import { DeviceFrame, HistoryEnd, HistoryRecord } from '../src/device/protocol/DeviceFrame';
import { HandshakeSettings } from '../src/device/protocol/HandshakeSettings';
import { isTimeoutMarker } from '../src/device/protocol/TimeoutMarker';
import { ModelBluetoothDevice } from '../src/device/model/ModelBluetoothDevice';
import { ModelHistoryBeanData } from '../src/device/model/ModelHistoryBeanData';
import { StoreBluetoothDevice } from '../src/device/link/StoreBluetoothDevice';
import { StoreDeviceConnect } from '../src/device/store/StoreDeviceConnect';
import { Ports } from '../src/platform/Ports';
import { SimRadio } from '../src/platform/ble/SimRadio';

const RECORDS = 10_000;
/** The app's own cost per record must stay under this (1% of a real link's budget per notification). */
const BUDGET_US = 50;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const heapMb = () => process.memoryUsage().heapUsed / (1024 * 1024);

export async function run(): Promise<Record<string, number | string>> {
  Ports.reset();
  SimRadio.reset();
  uninstallSimDevice();
  BluetoothQueue.reset();
  BluetoothRunLoop.reset();
  StoreBluetoothDevice.reset();
  StoreDeviceConnect.reset();
  HandshakeSettings.reset();
  const { device } = installSimDevice({ answerDelayMs: 0, recordIntervalMs: 0, historyBatchSize: RECORDS });
  const link = StoreBluetoothDevice.instance;

  await link.connectDevice(
    new ModelBluetoothDevice(device.name, null, { deviceId: device.id, name: device.name }),
  );
  for (let i = 0; i < 300 && !StoreDeviceConnect.instance.isOnline; i++) await wait(10);
  if (!StoreDeviceConnect.instance.isOnline) throw new Error('the simulated device did not come online');
  device.seedHistory(RECORDS);

  const place = { deviceId: 1, address: '上海市上海市浦东新区', lat: 31.2304, lng: 121.4737 };
  const gathered: ModelHistoryBeanData[] = [];
  const keys = new Set<string>();
  const heapBefore = heapMb();
  let peak = heapBefore;
  let frames = 0;
  let firstRecordAt = 0;
  let more: boolean | null = null;
  // The app's part of each notification: the link's answer handler, the queue, the decoders and the
  // records, everything from the characteristic's value to the gathered record.
  const handle = link.hanlderData.bind(link);
  let appMs = 0;
  link.hanlderData = (frame) => {
    const s = performance.now();
    try {
      handle(frame);
    } finally {
      appMs += performance.now() - s;
    }
  };
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  const t1 = await new Promise<number>((resolve, reject) => {
    const read = getModelDeviceCigarette();
    read.onBluetoothRequestResponse = (_ok, map) => {
      const frame = map.originalData;
      if (frames++ === 0) firstRecordAt = performance.now();
      const record = HistoryRecord.decode(frame);
      if (record) {
        const data = ModelHistoryBeanData.fromRecord(record, place);
        if (data.starttime === null || !keys.has(data.starttime)) {
          if (data.starttime !== null) keys.add(data.starttime);
          gathered.push(data);
        }
        if ((frames & 0xff) === 0) peak = Math.max(peak, heapMb());
      } else if (DeviceFrame.completes(frame)) {
        more = HistoryEnd.decode(frame)?.more ?? null;
        if (isTimeoutMarker(frame)) reject(new Error('history read timed out'));
        else resolve(performance.now());
      }
    };
    BluetoothQueue.instance.addModel(read);
  });
  const cpu = process.cpuUsage(cpu0);
  peak = Math.max(peak, heapMb());
  await link.unConnectDevice();
  StoreBluetoothDevice.reset();
  if (gathered.length !== RECORDS) throw new Error(`gathered ${gathered.length} of ${RECORDS} records`);

  const streamMs = t1 - firstRecordAt;
  const appUs = (appMs * 1000) / gathered.length;
  if (appUs >= BUDGET_US)
    throw new Error(`the app spends ${appUs.toFixed(1)} µs a record, over ${BUDGET_US} µs`);
  return {
    records: gathered.length,
    'more after the batch': String(more),
    'elapsed ms (write to end)': t1 - t0,
    'records per second': (gathered.length / streamMs) * 1000,
    'µs per record (whole stream)': (streamMs * 1000) / gathered.length,
    'app µs per record': appUs,
    'app budget µs per record': BUDGET_US,
    'cpu µs per record (app + sim)': (cpu.user + cpu.system) / gathered.length,
    'peak heap MB': peak,
    'heap growth MB': peak - heapBefore,
    // The process's high-water mark of resident memory, the link's set-up and the simulated device included.
    'peak RSS MB': process.resourceUsage().maxRSS / 1024,
  };
}
