import { SystemBars as CapacitorSystemBars, SystemBarType, SystemBarsStyle } from '@capacitor/core';
import { describeError } from '../../utils/describeError';
import type { SystemBars, SystemBarsLook } from './types';

/**
 * Android draws the page under its bars (edge to edge), so their colours are the page's own: the top
 * bar above, the page below. What is left to set is the colour of their icons.
 */
export class NativeSystemBars implements SystemBars {
  async follow(look: SystemBarsLook): Promise<void> {
    try {
      // The top bar is the primary colour by day and dark by night: light icons on both.
      await CapacitorSystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
      await CapacitorSystemBars.setStyle({
        style: look.dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        bar: SystemBarType.NavigationBar,
      });
    } catch (error) {
      console.log('The system bars could not be styled: ' + describeError(error));
    }
  }
}
