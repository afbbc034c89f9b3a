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
