import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The configuration the app is served: your own `app.config.json` when there is one, else the committed
 * example (the local services) deep-merged with `app.config.local.json`, the overlay the running local
 * services write with the addresses they got. An overlay never reaches a configuration of your own.
 */
export function assembleConfig(dir = '.'): unknown {
  const own = join(dir, 'app.config.json');
  if (existsSync(own)) return readJson(own);
  const example = readJson(join(dir, 'app.config.example.json')) as Record<string, unknown>;
  const overlay = join(dir, 'app.config.local.json');
  return existsSync(overlay) ? deepMerge(example, readJson(overlay) as Record<string, unknown>) : example;
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function deepMerge(base: Record<string, unknown>, overlay: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(overlay)) {
    const prior = out[key];
    out[key] =
      value && typeof value === 'object' && !Array.isArray(value) && prior && typeof prior === 'object'
        ? deepMerge(prior as Record<string, unknown>, value as Record<string, unknown>)
        : value;
  }
  return out;
}
