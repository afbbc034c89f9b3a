// The Capacitor CLI refuses Node 20 at its entry point while working on it; run its code directly.
import { createRequire } from 'node:module';

createRequire(import.meta.url)('@capacitor/cli/dist/index').run();
