import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { HardwareStatusComponent } from '../browse/hardware-status/hardware-status.component';
import { HardwareActionsComponent } from '../hardware/hardware-actions/hardware-actions.component';
import { CameraComponent } from './camera/camera.component';
import { FavoriteComponent } from './favorite/favorite.component';
import { MediumDateTimePipe } from './medium-date';
import { NameSwapPipe } from './name-swap.pipe';
import { NotesComponent } from './notes/notes.component';

/** The widgets that several feature modules place. */
@NgModule({
  declarations: [
    FavoriteComponent,
    NotesComponent,
    CameraComponent,
    NameSwapPipe,
    MediumDateTimePipe,
    HardwareStatusComponent,
    HardwareActionsComponent,
  ],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [
    FavoriteComponent,
    NotesComponent,
    CameraComponent,
    NameSwapPipe,
    MediumDateTimePipe,
    HardwareStatusComponent,
    HardwareActionsComponent,
  ],
})
export class SharedModule {}
