import { AfterViewInit, Directive, ElementRef, inject, Input } from '@angular/core';

/** The wheels of Ionic's time picker, by the name Ionic gives each, and what each sets. */
const WHEELS: Record<string, string> = {
  'Select an hour': 'hour',
  'Select a minute': 'minute',
  'Select a day period': 'AM or PM',
};

/**
 * Names the hour, minute and AM/PM wheels of a time picker after the time they set
 * ("Start hour"): Ionic gives the wheels of every picker the same names.
 */
@Directive({ selector: 'ion-datetime[appWheelNames]', standalone: false })
export class WheelNamesDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonDatetimeElement>>(ElementRef);

  /** The time the picker sets, e.g. "Start". */
  @Input({ required: true }) appWheelNames!: string;

  async ngAfterViewInit(): Promise<void> {
    const picker = this.host.nativeElement;
    await customElements.whenDefined(picker.localName);
    await picker.componentOnReady();
    picker.shadowRoot?.querySelectorAll('ion-picker-column').forEach((wheel) => {
      const sets = WHEELS[wheel.getAttribute('aria-label') ?? ''];
      if (sets) wheel.setAttribute('aria-label', `${this.appWheelNames} ${sets}`);
    });
  }
}
