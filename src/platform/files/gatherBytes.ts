import type { AssetBytes } from './types';

/**
 * The asset's chunks in one array. With the size known the array is made once at that size and filled
 * in place; without it (or when the size was wrong) it grows by doubling and is cut to length at the end.
 */
export async function gatherBytes(asset: AssetBytes): Promise<Uint8Array> {
  let bytes = new Uint8Array(asset.size ?? 1 << 16);
  let length = 0;
  for await (const chunk of asset.chunks()) {
    if (length + chunk.length > bytes.length) {
      const grown = new Uint8Array(Math.max(bytes.length * 2, length + chunk.length));
      grown.set(bytes.subarray(0, length));
      bytes = grown;
    }
    bytes.set(chunk, length);
    length += chunk.length;
  }
  return length === bytes.length ? bytes : bytes.slice(0, length);
}
