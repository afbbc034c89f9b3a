/*
 * Lints small probe modules held in memory and checks which imports between the source folders the
 * boundaries rule refuses or allows. The probe's path decides its layer, and the import is
 * resolved from there, so neither test needs a probe file on disk.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory is the folder above tools, from which ESLint finds its configuration and
 * resolves the relative probe paths.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The layer findings of a file at `path` holding one import of `from`. */
async function layerFindings(path: string, from: string): Promise<string[]> {
  // The probe is exported again so that its import is in use. One text gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(`import * as probe from '${from}';\nexport { probe };\n`, {
    filePath: path,
  });
  // Findings of other rules are dropped, so a style complaint about the probe cannot count as a
  // refusal.
  return result.messages.filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => m.message);
}

describe('the layer rules', () => {
  it.each([
    ['a page reaching the database', 'src/page/Probe.tsx', '../db/DbManager'],
    ['a page reaching a platform port', 'src/page/Probe.tsx', '../platform/current'],
    ['a page reaching the cloud client', 'src/page/Probe.tsx', '../firebase/AppFirebase'],
    ['utils picking the platform by its folder', 'src/utils/probe.ts', '../platform'],
    ['utils picking the Node adapters', 'src/utils/probe.ts', '../platform/node'],
    ['state picking an adapter', 'src/state/probe.ts', '../platform/http/fetch'],
    ['state reaching a screen', 'src/state/probe.ts', '../page/LiturgyPage'],
    ['a wire shape reaching a record', 'src/data/wire/probe.ts', '../models/Reading'],
    ['the theme reaching a component', 'src/theme/probe.ts', '../components/common/AppLogo'],
    ['utils reaching the theme', 'src/utils/probe.ts', '../theme/TolvanTheme'],
    ['the database reaching state', 'src/db/probe.ts', '../state/appStore'],
  ])('refuse %s', async (_name, path, from) => {
    // One import must give exactly one finding.
    expect(await layerFindings(path, from)).toHaveLength(1);
  });

  // Direction matters: state may import the database here, while the reverse is refused above.
  it.each([
    ['state using the database', 'src/state/probe.ts', '../db/DbManager'],
    ['the database using a platform port', 'src/db/probe.ts', '../platform/sqlite/types'],
    ['a page using state', 'src/page/Probe.tsx', '../state/appStore'],
    ['a record using a wire shape', 'src/data/models/Probe.ts', '../wire/quiz'],
    ['the platform index picking an adapter', 'src/platform/index.ts', './http/fetch'],
    ['a component using the log type', 'src/components/Probe.tsx', '../utils/log'],
  ])('allow %s', async (_name, path, from) => {
    expect(await layerFindings(path, from)).toEqual([]);
  });
});
