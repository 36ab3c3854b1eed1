import { Component, DestroyRef, inject, Input, OnDestroy, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonModalToken } from '@ionic/angular';
import { buildNoteInfo, NotedObject, NoteRecord } from '../../model/note';
import { ApiService } from '../api.service';
import { injectDialogClose } from '../dialog-close';
import { PendingWrites } from '../pending-writes';
import { SharedService } from '../shared.service';
import { ToastService } from '../toast.service';
import { readObjects } from '../wire-guard';

/** Modal dialog that lists an object's notes, newest first, and adds one. */
@Component({
  selector: 'app-notes',
  standalone: false,
  templateUrl: './notes.component.html',
})
export class NotesComponent implements OnInit, OnDestroy {
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly closeDialog = injectDialogClose();
  private readonly sharedService = inject(SharedService);
  private readonly apiService = inject(ApiService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  /** The page's list is newest first while the dialog shows it. */
  private turned = false;

  @Input() object?: NotedObject | null;
  noteValue: string | null = null;
  /** "Add Note" is off while its post waits for the answer. */
  readonly writes = new PendingWrites();

  /** The notes that can be shown: an entry that is not a note record is left out. */
  get notes(): NoteRecord[] {
    return readObjects<NoteRecord>(this.object?.Notes);
  }

  ngOnInit(): void {
    if (!this.object) {
      void this.closeDialog();
      return;
    }
    // The page's own list, turned newest first in place; every way out turns it back.
    turnInPlace(this.object.Notes);
    this.turned = true;
    void this.modalElement?.onWillDismiss().then(() => this.restoreOrder());
  }

  ngOnDestroy(): void {
    this.restoreOrder();
  }

  addNote(): void {
    const object = this.object;
    if (!object) return;
    if (this.noteValue === null || this.noteValue === '') {
      this.showToast('Note is empty.');
      return;
    }
    this.writes
      .send(this.sharedService.postNote(object.Href, buildNoteInfo(this.noteValue)))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          object.Notes = Array.isArray(answer?.Notes) ? answer.Notes : [];
          this.noteValue = null;
          // An answer that comes while the dialog closes stays in the server's order.
          if (this.turned) object.Notes.reverse();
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
    this.restoreOrder();
    void this.closeDialog();
  }

  private restoreOrder(): void {
    if (!this.turned) return;
    this.turned = false;
    turnInPlace(this.object?.Notes);
  }

  private showToast(message: string): void {
    void this.toast.show(message, 3000);
  }
}

/** Reverses a list in place; anything else stays as it is. */
function turnInPlace(notes: unknown): void {
  if (Array.isArray(notes)) notes.reverse();
}
