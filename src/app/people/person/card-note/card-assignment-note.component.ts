/*
 * Edits a card's note in a dialog, on a text of its own that is written back when the form is
 * submitted. The opener hands in the card and learns the outcome from the close value: true after
 * "Add Note", false after "Skip".
 */
import { Component, Input, OnInit } from '@angular/core';
import { injectDialogClose } from '../../../core/dialog-close';
import { CardRecord } from '../../../model/card-assignment';

/** Changes a card's note before the card is saved or deleted; closes with true for "Add Note". */
@Component({
  selector: 'app-card-assignment-note',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="skip-button" (click)="skip()">Skip</ion-button>
        </ion-buttons>
        <ion-title>Card Assignment Note</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form (ngSubmit)="addNote()">
        <ion-list>
          <ion-item>
            <ion-textarea
              aria-label="Card note"
              name="editedNote"
              placeholder="Change Note..."
              [rows]="12"
              [(ngModel)]="editedNote"
            ></ion-textarea>
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="full">Add Note</ion-button>
      </form>
    </ion-content>
  `,
})
export class CardAssignmentNoteComponent implements OnInit {
  private readonly close = injectDialogClose();

  @Input() selectedCardAssignment?: CardRecord;
  editedNote: string | null = null;

  ngOnInit(): void {
    // Typing changes this text alone, so skipping leaves the card's note as it was.
    this.editedNote = this.selectedCardAssignment?.Note ?? null;
  }

  addNote(): void {
    // Changes the opener's own card object, and does so before closing, so the opener finds the
    // note there when it goes on. A null text is stored as an empty string.
    if (this.selectedCardAssignment) this.selectedCardAssignment.Note = this.editedNote ?? '';
    void this.close(true);
  }

  skip(): void {
    void this.close(false);
  }
}
