import { Component, inject, Input } from '@angular/core';
import { ApiService } from '../../core/api.service';
import { injectDialogClose } from '../../core/dialog-close';
import { PendingWrites } from '../../core/pending-writes';
import { SharedService } from '../../core/shared.service';
import { ToastService } from '../../core/toast.service';
import { HardwareObject } from '../../model/hardware';
import { HardwareService } from '../hardware.service';

const TOAST_MS = 3000;

/** Modal dialog that pulses a Mercury output a number of times. */
@Component({
  selector: 'app-repeated-pulse',
  standalone: false,
  templateUrl: './repeated-pulse.component.html',
  styleUrl: '../write-pending.scss',
})
export class RepeatedPulseComponent {
  private readonly hardwarePanelService = inject(HardwareService);
  private readonly sharedService = inject(SharedService);
  private readonly apiService = inject(ApiService);
  private readonly toast = inject(ToastService);
  private readonly closeDialog = injectDialogClose();

  @Input() controller!: HardwareObject;
  @Input() output!: HardwareObject;

  /** A cleared field holds null, which is sent as it is. */
  onDuration: number | null = 10;
  offDuration: number | null = 10;
  repeat: number | null = 2;
  /** "Pulse" is off while its command waits for the answer. */
  readonly writes = new PendingWrites();

  pulse(): void {
    const readable = this.hardwarePanelService.mercuryCommands.pulse.readable;
    // The last three arguments are told apart by position alone: on duration, off duration, repeat
    // count. All share the type number | null, so a swap would still compile.
    const message = this.hardwarePanelService.newOutputEventMessagePost(
      this.output,
      this.controller,
      'Repeated Pulse',
      'mercury:command-output',
      this.onDuration,
      this.offDuration,
      this.repeat,
    );
    this.writes.send(this.sharedService.eventMessageSink(message)).subscribe({
      next: (answer) => {
        console.log('Event message sink: ', answer);
        void this.toast.show(readable + ' Successful.', TOAST_MS);
      },
      error: (failure: unknown) => {
        // Shown before the error handler runs, so a failure gives two toasts with this one first.
        void this.toast.show(readable + ' Failed. Please try again.', TOAST_MS);
        // A true result asks for a reload; a 401 gives one, while a 404 or 500 does not.
        if (this.apiService.handleErrorResponse(readable, failure, true)) this.apiService.reload();
      },
    });
  }

  close(): void {
    void this.closeDialog();
  }
}
