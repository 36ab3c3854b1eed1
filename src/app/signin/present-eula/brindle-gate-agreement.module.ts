import { NgModule } from '@angular/core';
import { BrindleGateAgreementComponent } from './brindle-gate-agreement.component';

export { BrindleGateAgreementComponent };

/** Its own chunk: the text is fetched only when the agreement screen shows it. */
@NgModule({ declarations: [BrindleGateAgreementComponent] })
export class BrindleGateAgreementModule {}
