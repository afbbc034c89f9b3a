// `npm start`: builds the generated assets that are missing, starts the local services, and serves
// the app for development. Ctrl-C stops everything.
import { createServer } from 'vite';
import { printServices, startServices, stopOnSignals } from '../server/main';
import { ensureGeneratedAssets } from './genAll';

await ensureGeneratedAssets();

const port = Number(process.env.PORT ?? 5173);
// The services send CORS headers for the app's own origin.
const services = await startServices({
  env: { ...process.env, MARVESSA_APP_PORT: String(port) },
  writeAppOverlay: true,
});
printServices(services);

const app = await createServer({ server: { host: '127.0.0.1', port, strictPort: true } });
await app.listen();
console.log(`\nMarvessa is running at http://127.0.0.1:${port}/`);

stopOnSignals(() => Promise.all([app.close(), services.close()]));
