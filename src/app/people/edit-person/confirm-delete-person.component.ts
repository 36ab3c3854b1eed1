/*
 * Shows a confirmation with a person's name and, depending on the warning input, a paragraph about
 * the user account that goes with the person. Either button passes its choice through close() to
 * the function obtained from injectDialogClose, which ends the dialog. The component deletes
 * nothing itself; whoever opened it acts on the choice it closes with.
 */
import { Component, Input } from '@angular/core';
import { injectDialogClose } from '../../core/dialog-close';

/** The kind of warning under the name in the delete confirmation. */
export type DeletePersonWarning = 'ownProfile' | 'hasAccount' | null;

/** What the delete confirmation closes with. */
export type DeletePersonChoice = 'delete' | 'cancel';

/**
 * "Confirm Delete" for a person: the names are bound as text, never read as markup.
 * Closes with "delete" or "cancel"; closed otherwise (Escape), with nothing.
 */
@Component({
  selector: 'app-confirm-delete-person',
  standalone: false,
  template: `
    <div class="confirm" role="alertdialog" aria-labelledby="confirm-delete-title" aria-describedby="confirm-delete-message">
      <h2 id="confirm-delete-title" class="confirm-title">Confirm Delete</h2>
      <div id="confirm-delete-message" class="confirm-message">
        Are you sure you want to delete:<br /><br />{{ givenName }} {{ surname }}
        @if (warning === 'ownProfile') {
          <br /><br /><strong>Warning!</strong> You are about to delete your own profile and user
          account. If you continue, you will no longer have an access.
        } @else if (warning === 'hasAccount') {
          <br /><br /><strong>Note!</strong> This person has a user account. If this person is
          deleted, their user account will also be deleted.
        }
      </div>
      <div class="confirm-buttons">
        <ion-button fill="clear" (click)="close('cancel')">Cancel</ion-button>
        <ion-button fill="clear" (click)="close('delete')">Delete</ion-button>
      </div>
    </div>
  `,
  styles: `
    .confirm {
      padding: 20px 20px 8px;
    }
    .confirm-title {
      margin: 0 0 12px;
      font-size: 20px;
      font-weight: 500;
    }
    .confirm-message {
      color: var(--ion-color-step-600, #666);
      font-size: 16px;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    .confirm-buttons {
      display: flex;
      justify-content: flex-end;
      margin-top: 12px;
    }
  `,
})
export class ConfirmDeletePersonComponent {
  /**
   * Obtained in a field initialiser because Angular's inject calls work only while the component
   * is being constructed, not later in a click handler.
   */
  private readonly closeDialog = injectDialogClose();

  /**
   * A null name is rendered by Angular's interpolation as empty text, not as the word "null".
   */
  @Input() givenName: string | null = null;
  @Input() surname: string | null = null;
  /**
   * With null neither branch of the template matches, so only the question and the name are shown.
   */
  @Input() warning: DeletePersonWarning = null;

  close(choice: DeletePersonChoice): void {
    // The result is dropped on purpose with void: the click handler has nothing left to do once
    // closing has begun.
    void this.closeDialog(choice);
  }
}
