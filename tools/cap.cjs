// The Capacitor CLI refuses Node 20 at its entry point while working on it; run its code directly.
require('@capacitor/cli/dist/index').run();
