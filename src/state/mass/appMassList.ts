/*
 * Builds a Mass list controller on the shared calendar, the platform's page reader and links and
 * the app's settings, leaving navigation and message bars to the calling screen.
 */
import { appConfig } from '../../config';
import { mayOpenInFrame } from '../../data/providers/broadcastPages';
import { MassCalendar } from '../../data/providers/MassCalendar';
import { currentPlatform } from '../../platform/current';
import type { AppScope } from '../rootScope';
import { MassListController, type MassListUi } from './MassListController';

/** The Mass list of one opening of its screen, over the app's calendar, pages and links. */
export function appMassList(
  scope: Pick<AppScope, 'nextDetailsPush'>,
  ui: Pick<MassListUi, 'push' | 'showMessage'>,
): MassListController {
  return new MassListController({
    calendar: MassCalendar.getInstance(),
    pages: currentPlatform().pages,
    parseHtml: (html) => new DOMParser().parseFromString(html, 'text/html'),
    frameable: (address) => mayOpenInFrame(address, appConfig()),
    ui: {
      // The number is taken at each push, not when the list is built: with 3 from the scope,
      // "/DetailsPage" becomes "/DetailsPage/3".
      push: (route) => ui.push(`${route}/${scope.nextDetailsPush()}`),
      openOutside: (address) => void currentPlatform().links.open(address),
      showMessage: (text) => ui.showMessage(text),
    },
  });
}
