/** Whether a drawer, a dialog or a popover menu is open over the screen, which then owns the input. */
export function isOverlayOpen(): boolean {
  return (
    document.querySelector(
      'ion-menu.show-menu, ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden)',
    ) !== null
  );
}
