/*
 * Binds the person page and the components it is built from into one Angular module. The declared
 * components are not standalone, so they have to be listed here before one template can use
 * another's selector, as the credential form does with `app-date-time-field`. Nothing is exported,
 * which keeps these selectors to templates of this module. The page's routes come in with
 * `PersonPageRoutingModule`, so loading the module is enough to make them known.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { EditPersonModule } from '../edit-person/edit-person.module';
import { PersonAccessLevelsModule } from '../person-access-levels/person-access-levels.module';
import { AddressComponent } from './address/address.component';
import { CardAssignmentComponent } from './card-assignment/card-assignment.component';
import { CardAssignmentNoteComponent } from './card-note/card-assignment-note.component';
import { DateTimeFieldComponent } from './date-time-field.component';
import { InformationComponent } from './information/information.component';
import { MobileCredentialComponent } from './mobile-credential/mobile-credential.component';
import { PersonPageRoutingModule } from './person-routing.module';
import { PersonPage } from './person.page';
import { PinEntryComponent } from './pin-entry/pin-entry.component';

@NgModule({
  declarations: [
    PersonPage,
    InformationComponent,
    AddressComponent,
    CardAssignmentComponent,
    CardAssignmentNoteComponent,
    PinEntryComponent,
    MobileCredentialComponent,
    DateTimeFieldComponent,
  ],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    SharedModule,
    EditPersonModule,
    PersonAccessLevelsModule,
    PersonPageRoutingModule,
  ],
})
export class PersonPageModule {}
