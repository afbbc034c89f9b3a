import { currentPlatform } from '../platform/current';

/** Hands an address to the system (browser, mail application); the app stays where it is. */
export function openOutside(address: string): void {
  void currentPlatform().links.open(address);
}
