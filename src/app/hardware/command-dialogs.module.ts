import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { ArmPanelComponent } from './arm-panel/arm-panel.component';
import { COMMAND_DIALOGS, CommandDialogs } from './hardware-actions/command-dialogs';
import { RepeatedPulseComponent } from './repeated-pulse/repeated-pulse.component';
import { SetLateToCloseComponent } from './set-late-to-close/set-late-to-close.component';
import { SimulateCardReadComponent } from './simulate-card-read/simulate-card-read.component';

const DIALOGS: CommandDialogs = {
  repeatedPulse: RepeatedPulseComponent,
  setLateToClose: SetLateToCloseComponent,
  armPanel: ArmPanelComponent,
  simulateCardRead: SimulateCardReadComponent,
};

/** The command dialogs, registered for the actions sheet and the reader page. */
@NgModule({
  declarations: [
    RepeatedPulseComponent,
    SetLateToCloseComponent,
    ArmPanelComponent,
    SimulateCardReadComponent,
  ],
  imports: [CommonModule, FormsModule, IonicModule],
  providers: [{ provide: COMMAND_DIALOGS, useValue: DIALOGS }],
})
export class CommandDialogsModule {}
