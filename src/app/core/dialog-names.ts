import { DOCUMENT, inject, Injectable } from '@angular/core';

/**
 * Names every modal dialog by its title, as screen readers announce it: the kit's dialog
 * element sits in the modal's shadow root, out of reach of the page's own markup.
 */
@Injectable({ providedIn: 'root' })
export class DialogNames {
  private readonly document = inject(DOCUMENT);

  start(): void {
    this.document.addEventListener(
      'ionModalWillPresent',
      (event) => nameByTitle(event.target as HTMLElement),
      true,
    );
  }
}

function nameByTitle(modal: HTMLElement): void {
  const title = modal.querySelector('ion-title')?.textContent?.trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!title || !dialog || dialog.hasAttribute('aria-label')) return;
  dialog.setAttribute('aria-label', title);
}
