/**
 * The cloud stand-in on its own: `npm run cloud`. Port from CLOUD_PORT (8787), data in
 * .data/cloud.sqlite. Ctrl-C stops it.
 */
import { startCloud } from './CloudServer';

const port = Number(process.env.CLOUD_PORT ?? 8787);
const cloud = await startCloud({ port, dataFile: '.data/cloud.sqlite' });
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
