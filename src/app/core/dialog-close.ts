import { inject } from '@angular/core';
import { IonModalToken, ModalController } from '@ionic/angular';

/**
 * Closes the modal dialog a component is shown in, through its own modal element when it has
 * one (which waits for an opening still under way), else the top one.
 */
export function injectDialogClose(): (data?: unknown) => Promise<boolean> {
  const modal = inject(IonModalToken, { optional: true });
  const modalController = inject(ModalController);
  return (data?: unknown) => (modal ? modal.dismiss(data) : modalController.dismiss(data));
}

/** Opening options that name a dialog by its title. */
export function namedDialog(title: string): { htmlAttributes: Record<string, string> } {
  return { htmlAttributes: { 'aria-label': title } };
}
