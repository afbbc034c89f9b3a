/** The heading of a screen: its top bar's title, or the first level-one heading it draws. */
const SCREEN_HEADING = '[role="heading"][aria-level="1"], h1';

/**
 * Moves the focus to the heading of each screen as it opens (and as it is returned to), so that a
 * screen reader says where the user now is and a keyboard starts from the top; into the drawer when
 * the screen shows its drawer open. Focus that the new screen has put somewhere itself stays there;
 * dialogs keep their own focus rules. Only the heading is made focusable by script (tabindex -1), so
 * no control leaves the tab order.
 */
export function focusHeadingOnScreenChange(root: Document = document): () => void {
  const onEnter = (event: Event) => {
    const screen = event.target;
    if (!(screen instanceof HTMLElement) || !screen.classList.contains('ion-page')) return;
    if (screen.closest('ion-modal, ion-popover')) return;
    focusScreen(screen, root);
  };
  // The screen change events do not bubble: heard on their way down.
  root.addEventListener('ionViewDidEnter', onEnter, true);
  return () => root.removeEventListener('ionViewDidEnter', onEnter, true);
}

function focusScreen(screen: HTMLElement, root: Document): void {
  const focused = root.activeElement;
  if (focused && focused !== root.body && focused !== screen && screen.contains(focused)) return;
  // A screen returned to with its drawer open (as it was left) goes on in the drawer.
  const drawer = screen.querySelector<HTMLElement>('ion-menu.show-menu');
  if (drawer) {
    drawer.focus({ preventScroll: true });
    return;
  }
  const heading = screen.querySelector<HTMLElement>(SCREEN_HEADING);
  if (!heading || heading.offsetParent === null) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** Moves the focus to the heading of the screen on top in `shell`, as when that screen opened. */
export function focusScreenHeading(shell: HTMLElement, root: Document = document): void {
  const screens = shell.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const top = screens[screens.length - 1];
  if (top) focusScreen(top, root);
}
