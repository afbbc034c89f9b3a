import { createLogger, loadConfigFromFile } from 'vite';
import { expect, it } from 'vitest';

it('loads the Vite configuration without a warning', async () => {
  // The configuration reaches app modules (through tools/csp.ts); each relative import among them
  // needs its file extension, or every start of Vite warns that Node could not load them as they are.
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (message) => void warnings.push(message);
  logger.warnOnce = (message) => void warnings.push(message);

  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    'vite.config.ts',
    import.meta.dirname + '/..',
    'warn',
    logger,
  );

  expect(loaded?.config).toBeDefined();
  expect(warnings).toEqual([]);
});
