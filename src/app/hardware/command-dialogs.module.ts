import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { ArmPanelComponent } from './arm-panel/arm-panel.component';
import { RepeatedPulseComponent } from './repeated-pulse/repeated-pulse.component';
import { SetLateToCloseComponent } from './set-late-to-close/set-late-to-close.component';
import { WheelNamesDirective } from './set-late-to-close/wheel-names.directive';
import { SimulateCardReadComponent } from './simulate-card-read/simulate-card-read.component';

/**
 * Lets one import bring both the module and the dialog classes. The module has no `exports` of its
 * own, so the dialogs are opened by class and not by selector in another module's template.
 */
export { ArmPanelComponent, RepeatedPulseComponent, SetLateToCloseComponent, SimulateCardReadComponent };

/** The command dialogs, opened as modals by the actions sheet and the reader page (see lazy-command-dialogs.ts). */
@NgModule({
  declarations: [
    RepeatedPulseComponent,
    SetLateToCloseComponent,
    ArmPanelComponent,
    SimulateCardReadComponent,
    WheelNamesDirective,
  ],
  imports: [CommonModule, FormsModule, IonicModule],
})
export class CommandDialogsModule {}
