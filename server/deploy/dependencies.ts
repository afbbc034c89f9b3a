/**
 * Production dependencies that only the deployed services run: they are in package.json `dependencies`
 * so that `npm ci --omit=dev` installs them beside the compiled services, but the app never ships them.
 */
export const SERVICE_ONLY_DEPENDENCIES: readonly string[] = [
  '@hono/node-server',
  'better-sqlite3',
  'hono',
  'jose',
];
