import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { LockdownComponent } from './lockdown.component';

/** The side menu's "Lockdown" and "Reset All" items. */
@NgModule({
  declarations: [LockdownComponent],
  imports: [CommonModule, IonicModule],
  exports: [LockdownComponent],
})
export class LockdownModule {}
