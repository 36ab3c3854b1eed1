import { NgModule } from '@angular/core';
import { MorvaneAgreementComponent } from './morvane-agreement.component';

export { MorvaneAgreementComponent };

/** Its own chunk: the text is fetched only when the agreement screen shows it. */
@NgModule({ declarations: [MorvaneAgreementComponent] })
export class MorvaneAgreementModule {}
