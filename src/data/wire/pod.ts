import { z } from 'zod/mini';

/** One child of the node "pod" (product of the day), keyed M-d. */
export const podItemSchema = z.object({
  id: z.int(),
  name: z.string(),
  via: z.string(),
  via_logo: z.string(),
  description: z.string(),
  text_link: z.string(),
  image_link: z.string(),
});
export type PodItem = z.infer<typeof podItemSchema>;
