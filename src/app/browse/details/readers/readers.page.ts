import { Component, DOCUMENT, inject } from '@angular/core';
import { focusedElement, returnFocus } from '../../../core/focus-return';
import { COMMAND_DIALOGS, fetchDialog } from '../../../hardware/hardware-actions/command-dialogs';
import { SimulateCardReadRequest } from '../../../hardware/hardware-actions/hardware-actions.component';
import { HardwareObject } from '../../../model/hardware';
import { accessMethodLabel } from '../frame/access-method-label';
import { READERS_DETAIL } from '../frame/detail-settings';
import { HardwareDetailPage } from '../frame/hardware-detail.page';

@Component({
  selector: 'app-readers',
  standalone: false,
  templateUrl: '../frame/hardware-detail.page.html',
  styleUrl: '../frame/hardware-detail.page.scss',
})
export class ReadersPage extends HardwareDetailPage {
  get settings() {
    return READERS_DETAIL;
  }
  private readonly dialogs = inject(COMMAND_DIALOGS);
  private readonly document = inject(DOCUMENT);

  /** The pair handed to the simulate dialog, held while it is open. */
  simulateController: HardwareObject | null = null;
  simulateReader: HardwareObject | null = null;

  override async simulateCardRead(request: SimulateCardReadRequest): Promise<void> {
    const load = this.dialogs.simulateCardRead;
    if (!load) return;
    await this.dialogOpening.run(async () => {
      // The dialog's loading overlay takes focus off the entry before the dialog shows.
      const opener = focusedElement(this.document);
      const component = await fetchDialog(load, 'Simulate Reader Input', this.apiService);
      if (!component) return;
      this.simulateController = request.controller;
      this.simulateReader = request.reader;
      const modal = await this.modalController.create({
        component,
        componentProps: { controller: request.controller, reader: request.reader },
      });
      void modal.onDidDismiss().then(() => {
        this.simulateController = null;
        this.simulateReader = null;
        returnFocus(opener, this.document);
      });
      await modal.present();
    });
  }

  returnMercuryReaderAccessMethodString(value: number | null | undefined): string {
    return accessMethodLabel(value);
  }
}
