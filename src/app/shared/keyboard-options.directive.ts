import { Directive, ElementRef, HostListener, inject, Input, OnChanges } from '@angular/core';

/** The element that has focus inside the event's (shadow) tree. */
function eventOrigin(event: FocusEvent): Element | null {
  const first = event.composedPath()[0];
  return first instanceof Element ? first : null;
}

/**
 * Makes a sliding row's options reachable by keyboard: they stay in the tab order while
 * the row is closed (drawn out of sight, see global.scss), and the row slides aside while
 * one of them has keyboard focus, so the option is seen and pressed as after a swipe.
 * A row opened by a swipe is left to Ionic.
 * Each option is named after its row ("Delete" and `rowName`), since it is reached on its own.
 */
@Directive({ selector: 'ion-item-sliding[appKeyboardOptions]', standalone: false })
export class KeyboardOptionsDirective implements OnChanges {
  private readonly sliding =
    inject<ElementRef<HTMLIonItemSlidingElement>>(ElementRef).nativeElement;
  /** This directive opened the row, so it closes it when focus leaves the options. */
  private openedByFocus = false;

  /** What tells the row from its neighbours: its address, number or card number. */
  @Input() rowName = '';

  /** An option's button sits in its shadow root, which takes no name from its host. */
  ngOnChanges(): void {
    const rowName = this.rowName.trim();
    if (!rowName) return;
    for (const option of Array.from(this.sliding.querySelectorAll('ion-item-option'))) {
      const name = `${(option.textContent ?? '').trim()} ${rowName}`;
      void option.componentOnReady?.().then(() => {
        option.shadowRoot?.querySelector('button, a')?.setAttribute('aria-label', name);
      });
    }
  }

  @HostListener('focusin', ['$event'])
  onFocusIn(event: FocusEvent): void {
    const options =
      event.target instanceof Element ? event.target.closest('ion-item-options') : null;
    if (!options || !eventOrigin(event)?.matches(':focus-visible')) return;
    this.openedByFocus = true;
    void this.sliding.open(options.side === 'start' ? 'start' : 'end');
  }

  /** Focus going back to the row itself closes it too: its text is then seen whole. */
  @HostListener('focusout', ['$event'])
  onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget;
    const toOption =
      next instanceof Element && this.sliding.contains(next.closest('ion-item-options'));
    if (!this.openedByFocus || toOption) return;
    this.openedByFocus = false;
    void this.sliding.close();
  }
}
