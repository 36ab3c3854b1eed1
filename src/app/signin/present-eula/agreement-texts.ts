import { Type } from '@angular/core';

/** The agreement text of a theme, fetched when first shown; none for an unknown theme. */
export function agreementText(theme: string): Promise<Type<unknown>> | null {
  switch (theme) {
    case 'morvane':
      return import('./morvane-agreement.module').then((m) => m.MorvaneAgreementComponent);
    case 'brindleGate':
      return import('./brindle-gate-agreement.module').then((m) => m.BrindleGateAgreementComponent);
    default:
      return null;
  }
}
