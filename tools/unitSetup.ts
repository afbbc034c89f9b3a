// Vitest's global set-up: the unit tests read the sample database and the licence list, so a fresh
// clone builds them first, as `npm run gen:data` does (nothing happens when they are up to date).
import { ensureGeneratedAssets } from './genAll';

export default async function setup(): Promise<void> {
  await ensureGeneratedAssets();
}
