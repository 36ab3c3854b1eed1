import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { HardwareStatusComponent } from '../hardware/hardware-status/hardware-status.component';
import { HardwareActionsComponent } from '../hardware/hardware-actions/hardware-actions.component';
import { CameraComponent } from '../core/camera/camera.component';
import { FavoriteComponent } from '../core/favorite/favorite.component';
import { MediumDateTimePipe } from '../core/medium-date';
import { NameSwapPipe } from '../core/name-swap.pipe';
import { NotesComponent } from '../core/notes/notes.component';
import { PickerButtonsComponent } from '../core/picker-buttons.component';
import { KeyboardOptionsDirective } from './keyboard-options.directive';
import { WindowedRowDirective, WindowedRowsDirective } from './windowed-rows.directive';

/** The widgets that several feature modules place. */
@NgModule({
  declarations: [
    FavoriteComponent,
    NotesComponent,
    PickerButtonsComponent,
    CameraComponent,
    NameSwapPipe,
    MediumDateTimePipe,
    HardwareStatusComponent,
    HardwareActionsComponent,
    WindowedRowsDirective,
    WindowedRowDirective,
    KeyboardOptionsDirective,
  ],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [
    FavoriteComponent,
    NotesComponent,
    PickerButtonsComponent,
    CameraComponent,
    NameSwapPipe,
    MediumDateTimePipe,
    HardwareStatusComponent,
    HardwareActionsComponent,
    WindowedRowsDirective,
    WindowedRowDirective,
    KeyboardOptionsDirective,
  ],
})
export class SharedModule {}
