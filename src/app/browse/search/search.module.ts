/*
 * Declares the search page and imports its routes along with the common, Ionic and shared modules
 * its template can draw on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { SearchPageRoutingModule } from './search-routing.module';
import { SearchPage } from './search.page';

@NgModule({
  declarations: [SearchPage],
  imports: [CommonModule, IonicModule, SharedModule, SearchPageRoutingModule],
})
export class SearchPageModule {}
