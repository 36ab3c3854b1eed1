import { AfterViewInit, Component, DestroyRef, ElementRef, inject } from '@angular/core';

/**
 * A date picker's Cancel and Done, placed in its "buttons" slot. Ionic's own sit in the
 * picker's shadow root, where no focus ring reaches them. Tab goes round the picker's
 * controls and these two, as it did round Ionic's own.
 */
@Component({
  selector: 'app-picker-buttons',
  standalone: false,
  template: `
    <ion-buttons>
      <ion-button color="primary" (click)="picker()?.cancel(true)">Cancel</ion-button>
      <ion-button color="primary" (click)="picker()?.confirm(true)">Done</ion-button>
    </ion-buttons>
  `,
  styles: `
    ion-button {
      min-width: 44px;
      min-height: 44px;
    }
  `,
})
export class PickerButtonsComponent implements AfterViewInit {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  picker(): HTMLIonDatetimeElement | null {
    return this.host.nativeElement.closest('ion-datetime');
  }

  ngAfterViewInit(): void {
    const picker = this.picker();
    if (!picker) return;
    const onKey = (event: KeyboardEvent) => this.wrapTab(picker, event);
    picker.addEventListener('keydown', onKey);
    this.destroyRef.onDestroy(() => picker.removeEventListener('keydown', onKey));
  }

  private wrapTab(picker: HTMLIonDatetimeElement, event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const first = picker.shadowRoot?.querySelector<HTMLElement>('button:not([disabled])');
    const done = this.host.nativeElement.querySelectorAll('ion-button')[1];
    if (!first || !done) return;
    const origin = event.composedPath();
    if (!event.shiftKey && origin.includes(done)) {
      event.preventDefault();
      first.focus();
    } else if (event.shiftKey && origin[0] === first) {
      event.preventDefault();
      done.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
    }
  }
}
