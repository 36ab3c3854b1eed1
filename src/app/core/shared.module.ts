import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FavoriteComponent } from './favorite/favorite.component';

/** The widgets that several feature modules place. */
@NgModule({
  declarations: [FavoriteComponent],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [FavoriteComponent],
})
export class SharedModule {}
