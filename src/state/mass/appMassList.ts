import { appConfig } from '../../config';
import { directPages, mayOpenInFrame, relayedPages } from '../../data/providers/broadcastPages';
import { MassCalendar } from '../../data/providers/MassCalendar';
import { currentPlatform } from '../../platform/current';
import type { AppScope } from '../rootScope';
import { MassListController, type MassListUi } from './MassListController';

/** The Mass list of one opening of its screen, over the app's calendar, pages and links. */
export function appMassList(
  scope: Pick<AppScope, 'native' | 'nextDetailsPush'>,
  ui: Pick<MassListUi, 'push' | 'showMessage'>,
): MassListController {
  const http = currentPlatform().http;
  return new MassListController({
    calendar: MassCalendar.getInstance(),
    // On Android the device reads the page itself (no CORS there); a browser goes through the relay.
    pages: scope.native ? directPages(http) : relayedPages(http, () => appConfig().reflectionServiceHost),
    parseHtml: (html) => new DOMParser().parseFromString(html, 'text/html'),
    frameable: (address) => mayOpenInFrame(address, appConfig()),
    ui: {
      push: (route) => ui.push(`${route}/${scope.nextDetailsPush()}`),
      openOutside: (address) => void currentPlatform().links.open(address),
      showMessage: (text) => ui.showMessage(text),
    },
  });
}
