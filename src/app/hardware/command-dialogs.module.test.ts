/*
 * Creates each of the four command dialogs and checks that the bare instance has no `modal` value,
 * which leaves that name free for Ionic.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ArmPanelComponent } from './arm-panel/arm-panel.component';
import { RepeatedPulseComponent } from './repeated-pulse/repeated-pulse.component';
import { SetLateToCloseComponent } from './set-late-to-close/set-late-to-close.component';
import { SimulateCardReadComponent } from './simulate-card-read/simulate-card-read.component';
import { configureDialogTest } from './testing/dialog-harness';

describe('CommandDialogsModule', () => {
  // Ionic sets "modal" on a dialog's component itself and logs an error when the field exists.
  it.each<[string, Type<object>]>([
    ['repeated pulse', RepeatedPulseComponent],
    ['late to close', SetLateToCloseComponent],
    ['arm panel', ArmPanelComponent],
    ['simulate card read', SimulateCardReadComponent],
  ])('the %s dialog keeps no field of its own named "modal"', async (_name, component) => {
    await configureDialogTest();
    // Without a render only the constructor and the field initialisers run, so no inputs are
    // needed. The cast allows reading a property the class does not declare.
    const instance = TestBed.createComponent(component).componentInstance as Record<
      string,
      unknown
    >;
    expect(instance['modal']).toBeUndefined();
  });
});
