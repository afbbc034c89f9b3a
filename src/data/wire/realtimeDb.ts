/** Messages of the realtime database's REST and event-stream interface. */
import { z } from 'zod/mini';
import type { Json } from './json';

/** Error answer of the realtime database (400, 401, 404). */
export interface RtdbError {
  error: string;
}

/** Answer of a realtime-database POST. */
export interface RtdbPushAnswer {
  name: string;
}

/** Data of a `put` or `patch` stream event; `path` is relative to the streamed node and starts with "/". */
export interface RtdbChange {
  path: string;
  data: Json;
}

/** The data line of a `put` or `patch` event as it arrives; `data` may be left out. */
export const rtdbChangeMessageSchema = z.object({ path: z.string(), data: z.optional(z.unknown()) });
