/**
 * A history read of 10,000 records from the simulated device through the BLE port, the command queue
 * and the decoders, on real timers with the device sending as fast as it can. A real link carries a few
 * hundred such notifications a second, so the app's own cost per record should stay far below 50 µs.
 */
import { getModelDeviceCigarette } from '../src/core/bluetooth/BluetoothCmd';
import { BluetoothQueue } from '../src/core/bluetooth/BluetoothQueue';
import { DeviceFrame, HistoryEnd, HistoryRecord } from '../src/core/bluetooth/DeviceFrame';
import { ModelHistoryBeanData } from '../src/core/model/ModelHistoryBeanData';
import { ModelHistoryBeanEntity } from '../src/core/model/ModelHistoryBeanEntity';
import { connectSimDevice } from '../sim/device/testLink';

const RECORDS = 10_000;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const heapMb = () => process.memoryUsage().heapUsed / (1024 * 1024);

export async function run(): Promise<Record<string, number | string>> {
  const { device, link } = await connectSimDevice(wait, {
    answerDelayMs: 0,
    recordIntervalMs: 0,
    historyBatchSize: RECORDS,
  });
  link.startHandshake();
  for (let i = 0; i < 100 && !link.online; i++) await wait(10);
  if (!link.online) throw new Error('handshake with the simulated device did not pass');
  device.seedHistory(RECORDS);

  const place = { deviceId: 1, address: '上海市上海市浦东新区', lat: 31.2304, lng: 121.4737 };
  const entity = new ModelHistoryBeanEntity();
  const heapBefore = heapMb();
  let peak = heapBefore;
  let frames = 0;
  let firstRecordAt = 0;
  let more: boolean | null = null;
  // Time spent in the app's part of each notification: the queue, the decoders and the records.
  const queue = BluetoothQueue.instance;
  const complete = queue.verificationComplete.bind(queue);
  let appMs = 0;
  queue.verificationComplete = (tag, frame) => {
    const s = performance.now();
    try {
      return complete(tag, frame);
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
        entity.addRecord(ModelHistoryBeanData.fromRecord(record, place));
        if ((frames & 0xff) === 0) peak = Math.max(peak, heapMb());
      } else if (DeviceFrame.completes(frame)) {
        more = HistoryEnd.decode(frame)?.more ?? null;
        if (DeviceFrame.isTimeout(frame)) reject(new Error('history read timed out'));
        else resolve(performance.now());
      }
    };
    BluetoothQueue.instance.addModel(read);
  });
  const cpu = process.cpuUsage(cpu0);
  peak = Math.max(peak, heapMb());
  const gathered = entity.data?.length ?? 0;
  await link.close();
  if (gathered !== RECORDS) throw new Error(`gathered ${gathered} of ${RECORDS} records`);

  const streamMs = t1 - firstRecordAt;
  return {
    records: gathered,
    'more after the batch': String(more),
    'elapsed ms (write to end)': t1 - t0,
    'records per second': (gathered / streamMs) * 1000,
    'µs per record (whole stream)': (streamMs * 1000) / gathered,
    'app µs per record': (appMs * 1000) / gathered,
    'cpu µs per record (app + sim)': (cpu.user + cpu.system) / gathered,
    'peak heap MB': peak,
    'heap growth MB': peak - heapBefore,
  };
}
