import {
  Component,
  EventEmitter,
  inject,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { Clock } from '../../core/clock';
import { PendingWrites } from '../../core/pending-writes';
import { SharedService } from '../../core/shared.service';
import { ToastService } from '../../core/toast.service';
import { EventMessagePosting } from '../../model/event-message';
import { HardwareObject } from '../../model/hardware';
import { HardwareService } from '../hardware.service';
import { COMMAND_DIALOGS, DialogLoader, DialogOpening, fetchDialog } from './command-dialogs';
import { SHEET_ENTRIES, SheetEntry } from './sheet-entries';

/** What the simulate entry hands to its page. */
export interface SimulateCardReadRequest {
  controller: HardwareObject;
  reader: HardwareObject;
}

/** How one family reports the outcome of a send. */
interface SendRule {
  tracks: boolean;
  refreshes: boolean;
  /** The output family reports a failure with its own toast instead of the error handler's. */
  ownFailureToast: boolean;
}

const TOAST_MS = 2000;
/**
 * Also sets how long a tracked, refreshing entry stays off after its answer, because emitRefresh
 * clears currentAction in the same timer. An answer 300 ms after the tap turns the entry on again
 * at about 5300 ms.
 */
const REFRESH_DELAY_MS = 5000;
/**
 * Reader commands outside this set, such as startLinkingMode, still set currentAction but schedule
 * no refresh, so a success leaves the key in place. That disables nothing, since their entries
 * have disabledInFlight false.
 */
const READER_REFRESHING = new Set(['unlock', 'lockDown', 'reset']);

/** The "Actions" list of a hardware detail page: notes and the commands of the object's kind. */
@Component({
  selector: 'app-hardware-actions',
  standalone: false,
  templateUrl: './hardware-actions.component.html',
  styleUrl: '../write-pending.scss',
})
export class HardwareActionsComponent implements OnChanges {
  private readonly hardwareService = inject(HardwareService);
  private readonly sharedService = inject(SharedService);
  private readonly apiService = inject(ApiService);
  private readonly toast = inject(ToastService);
  private readonly modalController = inject(ModalController);
  private readonly clock = inject(Clock);
  private readonly dialogs = inject(COMMAND_DIALOGS);

  @Input({ required: true }) hardware!: HardwareObject;
  /** The controller (Mercury kinds) or panel (Bosch kinds) the commands go through. */
  @Input() itemsController?: HardwareObject | null;
  /** The page's, so that the sheet's dialogs and the page's own open one at a time. */
  @Input() dialogOpening = new DialogOpening();

  @Output() readonly openNotes = new EventEmitter<HardwareObject>();
  @Output() readonly simulateCardRead = new EventEmitter<SimulateCardReadRequest>();
  /** Carries the command key after which the object is to be re-read. */
  @Output() readonly refresh = new EventEmitter<string>();

  /**
   * One slot shared by the whole list: a second tracked command replaces the first key, whose
   * entry is then held off only by writes.
   */
  currentAction: string | null = null;
  /** A command entry is off while its post waits for the answer. */
  readonly writes = new PendingWrites();
  shownEntries: SheetEntry[] = [];

  ngOnChanges(changes: SimpleChanges): void {
    // Angular reports a changed input by reference, so a change made inside the same hardware
    // object does not rebuild the list. A new itemsController needs no rebuild, as isDisabled
    // reads it on each call.
    if (changes['hardware']) {
      this.shownEntries = SHEET_ENTRIES.filter((entry) => this.isVisible(entry.action));
    }
  }

  /** Whether the object's action list, the last entry of the action table that holds its type, has `action`. */
  isVisible(action: string): boolean {
    const type = this.hardware?.$type;
    let actions: readonly string[] | null = null;
    for (const mapping of this.hardwareService.typesToActionsMap) {
      // There is no break, so a later mapping replaces an earlier one. A type listed twice gets
      // the second action list alone, not the union of both.
      if (type !== undefined && mapping.type.includes(type)) actions = mapping.actions;
    }
    return actions !== null && actions.includes(action);
  }

  notesCount(): number {
    // Read as unknown so that a Notes value that is missing or not an array counts as 0 instead of
    // failing.
    const notes: unknown = this.hardware?.Notes;
    return Array.isArray(notes) ? notes.length : 0;
  }

  isDisabled(entry: SheetEntry): boolean {
    return !this.itemsController || this.isPending(entry);
  }

  /**
   * The entry's command waits for its answer or its re-read: the entry shows off and ignores
   * taps but keeps the focus, which a disabled control would hand to the page.
   */
  isPending(entry: SheetEntry): boolean {
    if (entry.command !== null && this.writes.has(entry.command)) return true;
    return entry.disabledInFlight && this.currentAction === entry.command;
  }

  onOpenNotes(): void {
    this.openNotes.emit(this.hardware);
  }

  onEntry(entry: SheetEntry): void {
    if (this.isDisabled(entry)) return;
    // The entries with a null command belong to the dialog families, whose cases below do not use
    // key, so the empty string is not looked up as a command.
    const key = entry.command ?? '';
    switch (entry.family) {
      case 'controller':
        return this.controllerEventMessage(key);
      case 'reader':
        return this.eventMessage(key);
      case 'onlineMode':
        return this.onlineEventMessage(key);
      case 'output':
        return this.outputEventMessage(key);
      case 'boschArea':
        return this.boschMessage(key);
      case 'boschPoint':
        return this.boschMessagePoint(key);
      case 'boschOutput':
        return this.boschMessageOutput(key);
      case 'areaArming':
        return this.armArea(key);
      case 'repeatedPulseDialog':
        return void this.toggleRepeatedPulse();
      case 'lateToCloseDialog':
        return void this.toggleSetLate();
      case 'armDialog':
        // The arm entry has no command of its own, so the key is given here; it becomes
        // currentAction and later the value that refresh carries.
        return void this.toggleArmPanel('arm');
      case 'simulateDialog':
        return this.onSimulateCardRead(this.hardware, this.itemsController);
    }
  }

  controllerEventMessage(key: string): void {
    this.sendMercury(
      key,
      { tracks: false, refreshes: false, ownFailureToast: false },
      (c, nickname) =>
        this.hardwareService.newControllerEventMessagePost(this.hardware, c, nickname),
    );
  }

  eventMessage(key: string): void {
    const rule = { tracks: true, refreshes: READER_REFRESHING.has(key), ownFailureToast: false };
    this.sendMercury(key, rule, (c, nickname) =>
      this.hardwareService.newEventMessagePost(this.hardware, c, nickname),
    );
  }

  onlineEventMessage(key: string): void {
    this.sendMercury(
      key,
      { tracks: true, refreshes: true, ownFailureToast: false },
      (c, nickname) => this.hardwareService.newOnlineEventMessagePost(this.hardware, c, nickname),
    );
  }

  outputEventMessage(key: string): void {
    // This builder takes the command key as well as the nickname, while the other sendMercury
    // callers pass the nickname alone.
    this.sendMercury(key, { tracks: true, refreshes: true, ownFailureToast: true }, (c, nickname) =>
      this.hardwareService.newOutputEventMessagePost(this.hardware, c, key, nickname),
    );
  }

  boschMessage(key: string): void {
    // Bosch messages are built from the key itself; the looked-up command serves only as a check
    // that the key is known and as the source of the toast text.
    this.sendBosch(key, { tracks: false, refreshes: false, ownFailureToast: false }, (panel) =>
      this.hardwareService.newEventMessageBosch(this.hardware, panel, key),
    );
  }

  boschMessagePoint(key: string): void {
    this.sendBosch(key, { tracks: true, refreshes: true, ownFailureToast: false }, (panel) =>
      this.hardwareService.newEventMessageBoschPoint(this.hardware, panel, key),
    );
  }

  boschMessageOutput(key: string): void {
    this.sendBosch(key, { tracks: true, refreshes: true, ownFailureToast: false }, (panel) =>
      this.hardwareService.newEventMessageBoschOutput(this.hardware, panel, key),
    );
  }

  armArea(key: string): void {
    this.sendBosch(key, { tracks: false, refreshes: false, ownFailureToast: false }, (panel) =>
      this.hardwareService.newEventMessageArmBosch(this.hardware, panel, key),
    );
  }

  async toggleRepeatedPulse(): Promise<void> {
    await this.openDialog('Repeated Pulse', this.dialogs.repeatedPulse, {
      controller: this.itemsController,
      output: this.hardware,
    });
  }

  async toggleSetLate(): Promise<void> {
    await this.openDialog('Set Late To Close', this.dialogs.setLateToClose, {
      area: this.hardware,
      panel: this.itemsController,
    });
  }

  async toggleArmPanel(key: string): Promise<void> {
    const load = this.dialogs.armPanel;
    if (!load) return;
    await this.dialogOpening.run(async () => {
      this.currentAction = key;
      const modal = await this.showDialog('Arm Panel', load, {
        area: this.hardware,
        panel: this.itemsController,
      });
      if (modal) {
        void modal.onDidDismiss().then(() => this.emitRefresh(key));
      } else {
        this.currentAction = null;
      }
    });
  }

  onSimulateCardRead(reader: HardwareObject, controller: HardwareObject | null | undefined): void {
    if (controller) {
      this.simulateCardRead.emit({ controller, reader });
    } else {
      void this.toast.show("Item's controller is not in the current instance", TOAST_MS);
    }
  }

  /** Raises `refresh` with `key` 5000 ms from now; every call starts its own timer. */
  emitRefresh(key: string): void {
    this.clock.setTimeout(() => {
      // Emitted before the reset, so a synchronous listener still sees currentAction as it was.
      this.refresh.emit(key);
      this.currentAction = null;
    }, REFRESH_DELAY_MS);
  }

  private sendMercury(
    key: string,
    rule: SendRule,
    build: (controller: HardwareObject, nickname: string) => EventMessagePosting,
  ): void {
    const command = this.hardwareService.mercuryCommands[key];
    const controller = this.itemsController;
    // An unknown key or a missing controller ends here silently: no post, no toast, and
    // currentAction is untouched. Past this line the closure keeps the controller read above, even
    // if the input changes later.
    if (!command || !controller) return;
    this.send(key, command.readable, rule, () => build(controller, command.command));
  }

  private sendBosch(
    key: string,
    rule: SendRule,
    build: (panel: HardwareObject) => EventMessagePosting,
  ): void {
    const command = this.hardwareService.boschCommands[key];
    const panel = this.itemsController;
    if (!command || !panel) return;
    this.send(key, command.readable, rule, () => build(panel));
  }

  private send(
    key: string,
    readable: string,
    rule: SendRule,
    build: () => EventMessagePosting,
  ): void {
    // Must come before the subscription: if the post failed synchronously, setting the key
    // afterwards would undo the reset in the error branch and leave the entry off.
    if (rule.tracks) this.currentAction = key;
    // The post is left to finish even if the page closes: a command once sent is reported.
    this.writes.send(this.sharedService.eventMessageSink(build()), key).subscribe({
      next: (answer) => {
        console.log('Event message sink: ', answer);
        void this.toast.show(readable + ' Requested.', TOAST_MS);
        // A success leaves currentAction set until the timer fires, which keeps the entry off
        // while the object's new state is awaited.
        if (rule.refreshes) this.emitRefresh(key);
      },
      error: (failure: unknown) => {
        // This branch bypasses handleErrorResponse, so a failed output command cannot lead to a
        // reload from here.
        if (rule.ownFailureToast) {
          void this.toast.show(readable + ' Failed. Please try again.', TOAST_MS);
        } else if (this.apiService.handleErrorResponse(readable, failure, true)) {
          this.apiService.reload();
        }
        // A failure schedules no refresh, so the key is cleared at once and the command can be
        // tried again.
        if (rule.tracks) this.currentAction = null;
      },
    });
  }

  /** The dialog, shown; null when it has no loader, another is being opened, or its code cannot be fetched. */
  private async openDialog(
    label: string,
    load: DialogLoader | undefined,
    componentProps: Record<string, unknown>,
  ): Promise<HTMLIonModalElement | null> {
    if (!load) return null;
    return this.dialogOpening.run(() => this.showDialog(label, load, componentProps));
  }

  /** The dialog, shown; null when its code cannot be fetched (toasted). */
  private async showDialog(
    label: string,
    load: DialogLoader,
    componentProps: Record<string, unknown>,
  ): Promise<HTMLIonModalElement | null> {
    const component = await fetchDialog(load, label, this.apiService);
    if (!component) return null;
    const modal = await this.modalController.create({ component, componentProps });
    await modal.present();
    return modal;
  }
}
