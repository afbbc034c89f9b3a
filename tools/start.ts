// `npm start`: builds the generated assets that are missing, then serves the app for development.
import { createServer } from 'vite';
import { ensureGeneratedAssets } from './genAll';

await ensureGeneratedAssets();

const port = Number(process.env.PORT ?? 5173);
const app = await createServer({ server: { host: '127.0.0.1', port, strictPort: true } });
await app.listen();
console.log(`Marvessa is running at http://127.0.0.1:${port}/`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
