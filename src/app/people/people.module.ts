import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PeoplePageRoutingModule } from './people-routing.module';
import { PeoplePage } from './people.page';

@NgModule({
  declarations: [PeoplePage],
  imports: [CommonModule, IonicModule, PeoplePageRoutingModule],
})
export class PeoplePageModule {}
