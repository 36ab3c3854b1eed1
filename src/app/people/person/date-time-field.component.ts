import { Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { DatetimeChangeEventDetail } from '@ionic/angular';

let fieldIds = 0;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** An ISO moment as the picker takes it: local wall-clock time without an offset. */
function toPickerValue(iso: string | null | undefined): string | undefined {
  if (!iso) return undefined;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return undefined;
  return (
    pad(date.getFullYear(), 4) +
    '-' +
    pad(date.getMonth() + 1) +
    '-' +
    pad(date.getDate()) +
    'T' +
    pad(date.getHours()) +
    ':' +
    pad(date.getMinutes()) +
    ':' +
    pad(date.getSeconds())
  );
}

/** The picker's local wall-clock text as ISO text in UTC with milliseconds; null when unreadable. */
function fromPickerValue(local: string): string | null {
  const date = new Date(local);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** A labelled date-and-time picker holding ISO text in UTC. */
@Component({
  selector: 'app-date-time-field',
  standalone: false,
  template: `
    <ion-item>
      <ion-label position="stacked">{{ label }}</ion-label>
      <!-- The buttons sit in the shadow root and take their names from these slots. -->
      <ion-datetime-button #buttons [datetime]="id" [disabled]="disabled">
        <span slot="date-target"><span class="visually-hidden">{{ label }} date, </span>{{ dateText() }}</span>
        <span slot="time-target"><span class="visually-hidden">{{ label }} time, </span>{{ timeText() }}</span>
      </ion-datetime-button>
    </ion-item>
    <ion-modal [keepContentsMounted]="true" (ionModalWillPresent)="nameDialog($event)" (ionModalDidDismiss)="refocus()">
      <ng-template>
        <ion-datetime
          [id]="id"
          presentation="date-time"
          [attr.aria-label]="label"
          [value]="pickerValue()"
          [min]="pickerMin()"
          [max]="maxYear + '-12-31T23:59:59'"
          [formatOptions]="formatOptions"
          (ionChange)="changed($event.detail)"
        >
          <app-picker-buttons slot="buttons"></app-picker-buttons>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    /* The stacked label sits lower than its box: the date buttons keep clear of it. */
    ion-datetime-button {
      margin-top: 14px;
      margin-bottom: 8px;
    }

    ion-datetime-button::part(native) {
      min-height: 44px;
      min-width: 44px;
    }

    ion-datetime::part(calendar-day) {
      width: 44px;
      min-width: 44px;
      height: 44px;
    }

    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class DateTimeFieldComponent {
  /**
   * The date button finds its picker by this id, so two fields on one page must not share it.
   */
  readonly id = 'date-time-field-' + ++fieldIds;
  readonly formatOptions = {
    date: { month: 'short', day: '2-digit', year: 'numeric' },
    time: { hour: 'numeric', minute: '2-digit' },
  } as const;

  private readonly dateFormat = new Intl.DateTimeFormat(undefined, this.formatOptions.date);
  private readonly timeFormat = new Intl.DateTimeFormat(undefined, this.formatOptions.time);

  @ViewChild('buttons', { read: ElementRef }) private buttons?: ElementRef<HTMLElement>;
  private openedBy: 'date' | 'time' = 'date';

  @Input() label = '';
  /** ISO text in UTC. */
  @Input() value: string | null = null;
  /** The earliest choice, ISO text. */
  @Input() min: string | null = null;
  @Input() maxYear = 2100;
  @Input() disabled = false;
  @Output() readonly valueChange = new EventEmitter<string>();

  /** The texts of the date and time buttons, in the picker's own format. */
  dateText(): string {
    return this.dateFormat.format(this.shownMoment());
  }

  timeText(): string {
    return this.timeFormat.format(this.shownMoment());
  }

  /** The picker's dialog is named after the part it sets, which its button has just chosen. */
  nameDialog(event: Event): void {
    const modal = event.target as HTMLIonModalElement;
    this.openedBy = modal.querySelector('ion-datetime')?.presentation === 'time' ? 'time' : 'date';
    modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', `${this.label} ${this.openedBy}`);
  }

  /**
   * The picker gives the focus back to the first button once it has closed (just after this
   * event): the time button takes it back when it opened the picker.
   */
  refocus(): void {
    if (this.openedBy !== 'time') return;
    setTimeout(() => {
      const shadow = this.buttons?.nativeElement.shadowRoot;
      if (shadow?.activeElement?.id === 'date-button') shadow.querySelector<HTMLElement>('#time-button')?.focus();
    });
  }

  pickerValue(): string | undefined {
    return toPickerValue(this.value);
  }

  pickerMin(): string | undefined {
    return toPickerValue(this.min);
  }

  /** The value, or the present moment the picker starts from without one. */
  private shownMoment(): Date {
    const date = this.value ? new Date(this.value) : new Date();
    return Number.isNaN(date.getTime()) ? new Date() : date;
  }

  changed(detail: DatetimeChangeEventDetail): void {
    // The picker's value may be an array or null: the first entry of an array is taken, and
    // anything that is not text is ignored.
    const value = Array.isArray(detail.value) ? detail.value[0] : detail.value;
    if (typeof value !== 'string') return;
    const iso = fromPickerValue(value);
    // The comparison is by text, so a picker reporting the moment already held in the same form
    // emits nothing.
    if (iso !== null && iso !== this.value) {
      this.value = iso;
      this.valueChange.emit(iso);
    }
  }
}
