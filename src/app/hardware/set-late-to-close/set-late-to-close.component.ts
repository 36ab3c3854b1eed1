import { Component, inject, Input } from '@angular/core';
import { ApiService } from '../../core/api.service';
import { injectDialogClose } from '../../core/dialog-close';
import { PendingWrites } from '../../core/pending-writes';
import { SharedService } from '../../core/shared.service';
import { ToastService } from '../../core/toast.service';
import { HardwareObject } from '../../model/hardware';
import { HardwareService } from '../hardware.service';

const TOAST_MS = 3000;
/**
 * Matches at the start of the text or right after a "T", so the digits of a leading date are
 * passed over. The end is open, so seconds are ignored: "2026-03-09T06:05:00" yields 06 and 05.
 */
const CLOCK_TIME = /(?:^|T)(\d{1,2}):(\d{2})/;

/** The late-to-close window as the panel takes it: start hour and minute, length in minutes. */
export interface LateToClosePayload {
  Hour: number;
  Minute: number;
  /**
   * Between 0 and 1439, as both times lie on the same day: 00:00 to 23:59 is the longest window.
   */
  Length: number;
}

/** A clock time of 1 January 2018, local time; null for a text that holds none. */
export function clockTimeOn2018(text: string): Date | null {
  const found = CLOCK_TIME.exec(text);
  if (!found) return null;
  const hour = Number(found[1]);
  const minute = Number(found[2]);
  // The pattern admits any two digits, and Date would roll an excess over without an error,
  // turning 24:00 into midnight of 2 January.
  if (hour > 23 || minute > 59) return null;
  return new Date(2018, 0, 1, hour, minute, 0);
}

/** "HH:mm" of a picker's value, which may carry a date before the time. */
export function toClockText(value: unknown): string | null {
  // Anything but a string gives null. The hour is padded, so "6:05" becomes "06:05"; ranges are
  // left to clockTimeOn2018.
  const found = typeof value === 'string' ? CLOCK_TIME.exec(value) : null;
  return found ? found[1].padStart(2, '0') + ':' + found[2] : null;
}

/** Modal dialog that sets a Bosch area's late-to-close window. */
@Component({
  selector: 'app-set-late-to-close',
  standalone: false,
  templateUrl: './set-late-to-close.component.html',
  styleUrl: '../write-pending.scss',
})
export class SetLateToCloseComponent {
  private readonly hardwarePanelService = inject(HardwareService);
  private readonly sharedService = inject(SharedService);
  private readonly apiService = inject(ApiService);
  private readonly toast = inject(ToastService);
  private readonly closeDialog = injectDialogClose();

  @Input() area!: HardwareObject;
  @Input() panel!: HardwareObject;

  /** 24-hour "HH:mm". */
  defaultStart = '00:00';
  defaultEnd = '00:00';
  /** "Set" is off while its command waits for the answer. */
  readonly writes = new PendingWrites();

  onStartChange(value: unknown): void {
    // A value without a clock time keeps the previous start instead of clearing it.
    this.defaultStart = toClockText(value) ?? this.defaultStart;
  }

  onEndChange(value: unknown): void {
    this.defaultEnd = toClockText(value) ?? this.defaultEnd;
  }

  onDateRangeProvided(start: string, end: string): void {
    this.setLateToCloseMessage(start, end);
  }

  setLateToCloseMessage(start: string, end: string): void {
    const from = clockTimeOn2018(start);
    const to = clockTimeOn2018(end);
    // Stops without a toast or a request when either text is no valid clock time.
    if (!from || !to) return;
    // Strictly greater, so equal times pass and give a length of 0.
    if (from.getTime() > to.getTime()) {
      this.showToast('Start time must come before end time.');
      return;
    }
    // The difference is in milliseconds: 22:30 to 23:15 is 2,700,000, which divided by 60,000
    // gives 45.
    const payload: LateToClosePayload = {
      Hour: from.getHours(),
      Minute: from.getMinutes(),
      Length: Math.round((to.getTime() - from.getTime()) / 60000),
    };
    const readable = this.hardwarePanelService.boschCommands.setLateToClose.readable;
    const message = this.hardwarePanelService.newEventMessageBoschSetLate(
      this.area,
      this.panel,
      payload,
    );
    this.writes.send(this.sharedService.eventMessageSink(message)).subscribe({
      next: (answer) => {
        console.log('Event message sink: ', answer);
        this.showToast(readable + ' Successful.');
      },
      error: (failure: unknown) => {
        // The error handler shows the failure toast itself, so none is added here; its result
        // tells whether to reload.
        if (this.apiService.handleErrorResponse(readable, failure, true)) this.apiService.reload();
      },
    });
  }

  close(): void {
    void this.closeDialog();
  }

  private showToast(message: string): void {
    void this.toast.show(message, TOAST_MS);
  }
}
