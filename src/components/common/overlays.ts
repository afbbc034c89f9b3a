/**
 * Whether a drawer, a dialog or a popover menu is open over the screen, which then owns the input. A
 * drawer left open on a screen under the one on show (the way back finds it open) is not over it.
 */
export function isOverlayOpen(): boolean {
  const drawers = document.querySelectorAll('ion-menu.show-menu');
  return (
    [...drawers].some((drawer) => drawer.closest('.ion-page-hidden') === null) ||
    document.querySelector(
      'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden)',
    ) !== null
  );
}
