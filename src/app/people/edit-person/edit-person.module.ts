import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { ConfirmDeletePersonComponent } from './confirm-delete-person.component';
import { EditPersonComponent } from './edit-person.component';

/** The person editor dialog, opened by the people list and the person page. */
@NgModule({
  declarations: [EditPersonComponent, ConfirmDeletePersonComponent],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, SharedModule],
  exports: [EditPersonComponent],
})
export class EditPersonModule {}
