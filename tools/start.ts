// `npm start`: builds the generated assets that are missing, starts the local services, and serves
// the app for development. Ctrl-C stops everything.
import { createServer } from 'vite';
import { SERVICE_NAMES } from '../server/config';
import { SERVICE_LABELS, startServices } from '../server/main';
import { ensureGeneratedAssets } from './genAll';

await ensureGeneratedAssets();

const port = Number(process.env.PORT ?? 5173);
// The services send CORS headers for the app's own origin.
const services = await startServices({
  env: { ...process.env, MARVESSA_APP_PORT: String(port) },
  writeAppOverlay: true,
});
for (const name of SERVICE_NAMES) console.log(`${SERVICE_LABELS[name].padEnd(24)} ${services.urls[name]}`);

const app = await createServer({ server: { host: '127.0.0.1', port, strictPort: true } });
await app.listen();
console.log(`\nMarvessa is running at http://127.0.0.1:${port}/`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.all([app.close(), services.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
