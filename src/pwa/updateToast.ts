import { close } from 'ionicons/icons';

let current: HTMLIonToastElement | undefined;

/**
 * A message bar that stays until the user answers it: "Reload" takes the new version, the close
 * button leaves it for the next start. The toast component loads on first use.
 */
export async function offerReload(accept: () => void): Promise<void> {
  const [{ defineCustomElement }, { toastController }] = await Promise.all([
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components'),
  ]);
  defineCustomElement();
  const previous = current;
  current = await toastController.create({
    message: 'A new version of Marvessa is ready',
    position: 'bottom',
    cssClass: 'pwa-update-offer',
    buttons: [
      { text: 'Reload', handler: accept },
      { icon: close, role: 'cancel', htmlAttributes: { 'aria-label': 'Not now' } },
    ],
  });
  await previous?.dismiss();
  await current.present();
}
