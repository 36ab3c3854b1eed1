import {
  afterNextRender,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  Input,
  OnInit,
  ViewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { finalize } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { injectDialogClose } from '../../core/dialog-close';
import { returnFocus } from '../../core/focus-return';
import { LoadingService } from '../../core/loading.service';
import { PendingWrites } from '../../core/pending-writes';
import { SharedService } from '../../core/shared.service';
import { ToastService } from '../../core/toast.service';
import { CardFormatInfo } from '../../model/card-format';
import { HardwareObject } from '../../model/hardware';
import { CardFormatService } from '../card-format.service';
import { HardwareService } from '../hardware.service';

const TOAST_MS = 3000;

export type SimulateForm = 'simulateCardRead' | 'sendKeyPresses';

/** Modal dialog that makes a Mercury reader act as if a card was shown or keys were pressed. */
@Component({
  selector: 'app-simulate-card-read',
  standalone: false,
  templateUrl: './simulate-card-read.component.html',
  styleUrls: ['./simulate-card-read.component.scss', '../write-pending.scss'],
})
export class SimulateCardReadComponent implements OnInit {
  private readonly hardwarePanelService = inject(HardwareService);
  private readonly cardFormatService = inject(CardFormatService);
  private readonly sharedService = inject(SharedService);
  private readonly apiService = inject(ApiService);
  private readonly loadingService = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly closeDialog = injectDialogClose();
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  @Input() controller?: HardwareObject | null;
  @Input() reader!: HardwareObject;

  cardFormats: CardFormatInfo[] = [];
  selectedCardFormat: CardFormatInfo | null = null;
  cardNumber: number | null = null;
  /** Kept as typed, leading zeros included. */
  keyPresses = '';
  readonly keyPressVisibleModes: readonly string[] = ['Card and PIN', 'Card or PIN', 'PIN Only'];
  visibleForm: SimulateForm = 'simulateCardRead';
  @ViewChild('keysField', { read: ElementRef }) keysField?: ElementRef<HTMLIonInputElement>;
  /** Each form's " Simulate " is off while its post waits for the answer. */
  readonly writes = new PendingWrites();

  ngOnInit(): void {
    // Raised before the controller check, so both ways out have to take it down: the early return
    // does so directly, the request through finalize.
    void this.loadingService.loadingPresent('Loading hardware.');
    const controller = this.controller;
    if (!controller) {
      this.showToast('Linked controller is not in current instance');
      void this.loadingService.loadingDismiss();
      return;
    }
    // 'PIN Only' must start on key presses because showCardReadForm() hides the card form in that
    // mode. 'Card and PIN' starts on the card form and moves on after a successful read.
    this.visibleForm =
      this.returnReaderMode() === 'PIN Only' ? 'sendKeyPresses' : 'simulateCardRead';
    // finalize runs on completion, on failure and when takeUntilDestroyed unsubscribes, so closing
    // the dialog during the request also dismisses the loading indicator.
    this.cardFormatService
      .getCardFormatsForController(controller.Href)
      .pipe(
        finalize(() => void this.loadingService.loadingDismiss()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // Each entry is unwrapped to its inner record. An answer that is no array, such as null,
          // gives an empty list instead of an exception.
          this.cardFormats = (Array.isArray(answer) ? answer : []).map(
            (entry) => entry.CardFormatInfo,
          );
        },
        error: (failure: unknown) => {
          if (this.apiService.handleErrorResponse('Get card formats', failure, false))
            this.apiService.reload();
        },
      });
  }

  /** The reader's `Mode`, or null when it has no status record. */
  returnReaderMode(): string | null {
    // The `!` on the input is only a promise to the type checker, so a reader that is not set is
    // still handled and yields null.
    const status = this.reader?.Status;
    if (!status) return null;
    return typeof status.Mode === 'string' ? status.Mode : null;
  }

  isKeyPressReaderMode(): boolean {
    const mode = this.returnReaderMode();
    return mode !== null && this.keyPressVisibleModes.includes(mode);
  }

  isPinOnly(): boolean {
    return this.returnReaderMode() === 'PIN Only';
  }

  showCardReadForm(): boolean {
    return !this.isPinOnly() && this.visibleForm === 'simulateCardRead';
  }

  showKeyPressForm(): boolean {
    return this.isKeyPressReaderMode() && this.visibleForm === 'sendKeyPresses';
  }

  facilityCode(): number {
    // 0 covers both no selection and a selected format without a facility code.
    return this.selectedCardFormat?.FacilityCode ?? 0;
  }

  showForm(form: SimulateForm): void {
    this.visibleForm = form;
  }

  onKeysInput(value: unknown): void {
    // Null and undefined become '', which simulateKeyPresses() refuses; a number such as 12
    // becomes '12'.
    this.keyPresses = typeof value === 'string' ? value : value == null ? '' : String(value);
  }

  simulate(): void {
    const controller = this.controller;
    if (!controller) return;
    const format = this.selectedCardFormat;
    if (!format) {
      this.showToast('Please select a Card Format');
      return;
    }
    if (this.cardNumber === null || this.cardNumber === undefined || this.cardNumber === 0) {
      this.showToast('Please enter a card number.');
      return;
    }
    const command = this.hardwarePanelService.mercuryCommands.simulateCardRead;
    const message = this.hardwarePanelService.newSimulateEventMessagePost(
      this.reader,
      controller,
      format,
      'mercury:command-simulateCardRead',
      this.cardNumber,
    );
    this.writes.send(this.sharedService.eventMessageSink(message), 'simulateCardRead').subscribe({
      next: (answer) => {
        console.log('Event message sink: ', answer);
        this.showToast(command.readable + ' Successful.');
        if (this.returnReaderMode() === 'Card and PIN') this.moveToKeyPresses();
      },
      error: (failure: unknown) => {
        if (this.apiService.handleErrorResponse(command.readable, failure, true))
          this.apiService.reload();
      },
    });
  }

  simulateKeyPresses(): void {
    const controller = this.controller;
    if (!controller) return;
    // Only the exact empty text is refused: '0', '007' and a single space are all sent as typed.
    if (this.keyPresses === '') {
      this.showToast('Please enter key presses to simulate.');
      return;
    }
    const command = this.hardwarePanelService.mercuryCommands.keyPresses;
    const message = this.hardwarePanelService.newKeyPressEventMessagePost(
      this.reader,
      controller,
      'mercury:command-simulateKeyPress',
      this.keyPresses,
    );
    this.writes.send(this.sharedService.eventMessageSink(message), 'sendKeyPresses').subscribe({
      next: (answer) => {
        console.log('Event message sink: ', answer);
        this.showToast(command.readable + ' Successful.');
      },
      error: (failure: unknown) => {
        if (this.apiService.handleErrorResponse(command.readable, failure, true))
          this.apiService.reload();
      },
    });
  }

  close(): void {
    void this.closeDialog();
  }

  /** The key form replaces the card form and its focused " Simulate ": focus goes to "Keys". */
  private moveToKeyPresses(): void {
    this.visibleForm = 'sendKeyPresses';
    // Its input is drawn, and can take focus, a little after the form.
    afterNextRender(
      () =>
        void this.keysField?.nativeElement
          .getInputElement()
          .then((input) => returnFocus(input, this.document)),
      { injector: this.injector },
    );
  }

  private showToast(message: string): void {
    void this.toast.show(message, TOAST_MS);
  }
}
