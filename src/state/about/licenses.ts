import { currentPlatform } from '../../platform/current';
import type { AssetBytes, AssetSource } from '../../platform/files/types';
import { licenseListReader, type LicensePackage } from '../../data/wire/licenses';

export const LICENSES_ASSET = 'assets/licenses.json';

async function text(asset: AssetBytes): Promise<string> {
  const decoder = new TextDecoder();
  let result = '';
  for await (const chunk of asset.chunks()) result += decoder.decode(chunk, { stream: true });
  return result + decoder.decode();
}

/**
 * The open-source packages the app ships, from the list made at build time. A packaged file, so it is
 * read from the app's assets: on Android the HTTP port goes through the device's own stack, which
 * does not reach the files the WebView serves.
 */
export async function loadLicenses(
  assets: AssetSource = currentPlatform().assets,
): Promise<LicensePackage[]> {
  const document: unknown = JSON.parse(await text(await assets.open(LICENSES_ASSET)));
  return licenseListReader.parse(document).packages;
}
