/*
 * Bundles the people list page with its routing, the shared and Ionic parts and the edit-person
 * module, whose editor the page opens as a modal.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../shared/shared.module';
import { EditPersonModule } from './edit-person/edit-person.module';
import { PeoplePageRoutingModule } from './people-routing.module';
import { PeoplePage } from './people.page';

@NgModule({
  declarations: [PeoplePage],
  imports: [CommonModule, IonicModule, SharedModule, EditPersonModule, PeoplePageRoutingModule],
})
export class PeoplePageModule {}
