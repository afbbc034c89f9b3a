import { z } from 'zod/mini';

/**
 * Answer of the reflection server's "pageRelay.php": the text of a broadcast page and the address it
 * was finally read from (after redirects), against which its relative addresses resolve.
 */
export const pageRelayAnswerSchema = z.object({ address: z.string(), html: z.string() });
export type PageRelayAnswer = z.infer<typeof pageRelayAnswerSchema>;

/** Where the relay answers on the reflection server. */
export const PAGE_RELAY_PATH = '/dailyreflections/pageRelay.php';
