// Entry point of the deployed quiz generator (dist-server/quizServer.js).
import { startQuizServer } from './quizServer';

startQuizServer().catch((error: unknown) => {
  console.error(`quiz generator: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
