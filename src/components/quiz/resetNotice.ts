export const RESET_NOTICE = 'This Quiz answers was reseted successfully!';

/** Replaces any message bar on screen with the reset notice, for 4 seconds. */
export async function showResetNotice(): Promise<void> {
  const [{ defineCustomElement }, { toastController }] = await Promise.all([
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components'),
  ]);
  defineCustomElement();
  await toastController.dismiss().catch(() => undefined);
  const toast = await toastController.create({ message: RESET_NOTICE, duration: 4000, position: 'bottom' });
  await toast.present();
}
