/**
 * A short message bar at the bottom of the screen, for the toolkit's default time. The toast
 * component loads on first use, so it stays out of the code loaded at start.
 */
export async function showSnackBar(text: string): Promise<void> {
  const [{ defineCustomElement }, { toastController }] = await Promise.all([
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components'),
  ]);
  defineCustomElement();
  const toast = await toastController.create({ message: text, duration: 2000, position: 'bottom' });
  await toast.present();
}

/**
 * A message bar with one button (such as "Undo") for `duration` milliseconds, in place of any bar
 * shown before; `onAction` runs when the button is tapped.
 */
export async function showActionBar(
  text: string,
  action: string,
  onAction: () => void,
  duration = 5000,
): Promise<void> {
  const [{ defineCustomElement }, { toastController }] = await Promise.all([
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components'),
  ]);
  defineCustomElement();
  await toastController.dismiss().catch(() => false);
  const toast = await toastController.create({
    message: text,
    duration,
    position: 'bottom',
    cssClass: 'tolvan-action-bar',
    buttons: [{ text: action, handler: onAction }],
  });
  await toast.present();
}
