// `npm run bench`: prints each measurement as a ratio against its baseline, with its goal.
import { ensureGeneratedAssets } from '../genAll';
import { benchBrowser } from './browser';
import { benchReadings } from './readings';

await ensureGeneratedAssets();
await benchReadings();
await benchBrowser();
