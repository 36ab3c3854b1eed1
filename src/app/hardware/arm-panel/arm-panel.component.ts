import { Component, inject, Input, OnInit } from '@angular/core';
import { ApiService } from '../../core/api.service';
import { injectDialogClose } from '../../core/dialog-close';
import { PendingWrites } from '../../core/pending-writes';
import { SharedService } from '../../core/shared.service';
import { ToastService } from '../../core/toast.service';
import { HardwareObject } from '../../model/hardware';
import { HardwareService } from '../hardware.service';
import { ARM_ITEMS, ArmItem, STAY_AWAY_ITEMS } from './arm-items';

const TOAST_MS = 3000;

/** Modal dialog that arms a Bosch area in one of its modes. */
@Component({
  selector: 'app-arm-panel',
  standalone: false,
  templateUrl: './arm-panel.component.html',
  styleUrl: '../write-pending.scss',
})
export class ArmPanelComponent implements OnInit {
  private readonly hardwarePanelService = inject(HardwareService);
  private readonly sharedService = inject(SharedService);
  private readonly apiService = inject(ApiService);
  private readonly toast = inject(ToastService);
  private readonly closeDialog = injectDialogClose();

  @Input() area!: HardwareObject;
  @Input() panel!: HardwareObject;

  items: readonly ArmItem[] = ARM_ITEMS;
  /** Each item is off while its command waits for the answer. */
  readonly writes = new PendingWrites();

  ngOnInit(): void {
    // Runs once, so a later change of `area` would not change the list. The spread leaves the
    // shared constant untouched.
    this.items = this.armActionVisible(this.area) ? [...ARM_ITEMS, ...STAY_AWAY_ITEMS] : ARM_ITEMS;
  }

  /** The stay and away items are offered only for an area that is not linked to a panel. */
  armActionVisible(area: HardwareObject | null | undefined): boolean {
    // A missing area or link list counts as not linked and gives true.
    return !(area?.ObjectLinks ?? []).some((link) => link.Relation === 'BoschPanel');
  }

  armArea(area: HardwareObject, panel: HardwareObject, key: string): void {
    const command = this.hardwarePanelService.boschCommands[key];
    // An unknown key sends nothing and shows nothing.
    if (!command) return;
    const message = this.hardwarePanelService.newEventMessageArmBosch(area, panel, key);
    this.writes.send(this.sharedService.eventMessageSink(message), key).subscribe({
      next: (answer) => {
        console.log('Event message sink: ', answer);
        void this.toast.show(command.readable + ' Successful.', TOAST_MS);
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
}
