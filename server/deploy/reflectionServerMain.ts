// Entry point of the deployed reflection server (dist-server/reflectionServer.js).
import { startReflectionServer } from './reflectionServer';

startReflectionServer().catch((error: unknown) => {
  console.error(`reflection server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
