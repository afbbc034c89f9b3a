// `npm run bench`: every figure is a ratio against the plainest equivalent in the same run, pair by pair
// after warm-up rounds, with the outputs of both sides checked equal; medians with their min–max.
// The goals are printed beside the figures, not asserted.
import { ensureGeneratedAssets } from '../genAll';
import { benchBible } from './bible';
import { benchBrowser } from './browser';
import { figures } from './measure';
import { benchReadings } from './readings';

await ensureGeneratedAssets();
await benchReadings();
await benchBible();
await benchBrowser();

console.log('\n| figure | measured | goal |\n|---|---|---|');
for (const { name, result, goal } of figures) console.log(`| ${name} | ${result} | ${goal} |`);
