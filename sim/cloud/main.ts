/**
 * The cloud stand-in on its own: `npm run cloud`. Port from CLOUD_PORT (8787), data in
 * .data/cloud.sqlite, days and hours counted in HALVO_CLOUD_TZ (Asia/Shanghai). Ctrl-C stops it.
 */
import { startCloud } from './CloudServer';

const port = Number(process.env.CLOUD_PORT ?? 8787);
const cloud = await startCloud({
  port,
  dataFile: '.data/cloud.sqlite',
  timeZone: process.env.HALVO_CLOUD_TZ,
});
console.log(`云端模拟服务已启动: ${cloud.url}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await cloud.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
