import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { PersonAccessLevelsComponent } from './person-access-levels.component';

/** The person's access-level toggles, placed by the person page. */
@NgModule({
  declarations: [PersonAccessLevelsComponent],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [PersonAccessLevelsComponent],
})
export class PersonAccessLevelsModule {}
