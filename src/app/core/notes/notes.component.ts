import { Component, inject, Input, OnInit } from '@angular/core';
import { IonModalToken, ModalController } from '@ionic/angular';
import { buildNoteInfo, NotedObject, NoteRecord } from '../../model/note';
import { ApiService } from '../api.service';
import { SharedService } from '../shared.service';
import { ToastService } from '../toast.service';

/** Modal dialog that lists an object's notes, newest first, and adds one. */
@Component({
  selector: 'app-notes',
  standalone: false,
  templateUrl: './notes.component.html',
})
export class NotesComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly sharedService = inject(SharedService);
  private readonly apiService = inject(ApiService);
  private readonly toast = inject(ToastService);

  @Input() object?: NotedObject | null;
  noteValue: string | null = null;

  get notes(): NoteRecord[] {
    return this.object?.Notes ?? [];
  }

  ngOnInit(): void {
    if (!this.object) {
      this.dismiss();
      return;
    }
    // The page's own list, turned newest first in place; "Close" turns it back.
    this.object.Notes?.reverse();
  }

  addNote(): void {
    const object = this.object;
    if (!object) return;
    if (this.noteValue === null || this.noteValue === '') {
      this.showToast('Note is empty.');
      return;
    }
    this.sharedService.postNote(object.Href, buildNoteInfo(this.noteValue)).subscribe({
      next: (answer) => {
        object.Notes = answer.Notes ?? [];
        this.noteValue = null;
        object.Notes.reverse();
        this.showToast('New note added.');
      },
      error: (failure: unknown) => {
        this.showToast('Not able to add a note at this time. Please try again.');
        if (this.apiService.handleErrorResponse('Add note', failure, true))
          this.apiService.reload();
      },
    });
  }

  close(): void {
    this.object?.Notes?.reverse();
    this.dismiss();
  }

  /** Through its own modal element, which waits for an opening still under way. */
  private dismiss(): void {
    void (this.modal ? this.modal.dismiss() : this.modalController.dismiss());
  }

  private showToast(message: string): void {
    void this.toast.show(message, 3000);
  }
}
