/**
 * `npm start`: the cloud stand-in and the app's dev server together on 127.0.0.1, the app configured
 * for the simulated cloud and the in-page simulated device. The cloud counts days and hours in
 * HALVO_CLOUD_TZ (Asia/Shanghai when unset), whatever the machine's zone. Ctrl-C stops both.
 */
import { createServer } from 'vite';
import { startCloud } from '../sim/cloud/CloudServer';
import { DEMO_WECHAT_APP } from '../sim/cloud/DemoWechatApp';

const cloudPort = Number(process.env.CLOUD_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

const cloud = await startCloud({
  port: cloudPort,
  dataFile: '.data/cloud.sqlite',
  corsOrigins: [],
  timeZone: process.env.HALVO_CLOUD_TZ,
});
process.env.VITE_API_BASE_URL = cloud.url;
process.env.VITE_BLE = 'sim';
process.env.VITE_DEBUG_LOG ??= 'true';
// WeChat sign-in goes to the stand-in here, so it gets the made-up application the stand-in accepts.
process.env.VITE_WECHAT_APP_ID = DEMO_WECHAT_APP.appId;
process.env.VITE_WECHAT_APP_SECRET = DEMO_WECHAT_APP.secret;

const server = await createServer({
  configFile: 'vite.config.ts',
  server: { host: '127.0.0.1', port: appPort, strictPort: false },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : appPort;
// Only the app's own page may read the stand-in's answers: any other page open in the same browser
// could otherwise read SMS codes from its control interface.
cloud.allowOrigins([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);

console.log(`\n  云端模拟服务  ${cloud.url}`);
console.log(`  打开应用      http://127.0.0.1:${port}/   (手机尺寸: 开发者工具里选 375 宽)\n`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  await cloud.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
