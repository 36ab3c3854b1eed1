/*
 * Runs a dialog that creates, edits or deletes one person and answers with an `EditPersonResult`.
 * Opening without a record starts a new person; opening with one also looks up the user account
 * and the ID photo, while badge types load in both cases. `submit` sends its requests in a fixed
 * order through `step`, whose thrown error ends the chain but leaves the dialog open for another
 * try. What earlier steps achieved is kept in `person`, `newPerson` and `emailPosted`, so a
 * repeated submit resumes instead of storing things twice. Saving and deleting exclude each other
 * through `busy`.
 */
import { Component, inject, Input, OnInit } from '@angular/core';
import { FormControl } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { firstValueFrom, Observable } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppService } from '../../core/app.service';
import { readFailure, unreadableAnswer } from '../../core/api-failure';
import { injectDialogClose, namedDialog } from '../../core/dialog-close';
import { LoadingService } from '../../core/loading.service';
import { LocalStorageService } from '../../core/platform/local-storage.service';
import { ToastService } from '../../core/toast.service';
import { AddressInfo, BadgeTypeInfo, ImageInfo, PersonInfo, PersonUserInfo } from '../../model/people';
import { AddressTypes } from '../../model/shared-lists';
import { ObjectLinkItem } from '../../model/wire';
import { BadgeService } from '../badge.service';
import { emailAddressValidator } from '../email.validator';
import { idPhotoImage, NewEmailAddress, newEmailAddress, newPersonInfo } from '../new-person';
import { badgeTypeLinkKey, noBadgeType } from '../no-badge';
import { PeopleService } from '../people.service';
import {
  ConfirmDeletePersonComponent,
  DeletePersonChoice,
  DeletePersonWarning,
} from './confirm-delete-person.component';
import { EditPersonResult } from './edit-person-result';

/** A step of the save chain that failed and has already been reported. */
class StepFailed extends Error {}

/**
 * Callers compare the result with 404 to tell "does not exist" from a real failure; a failure
 * without a status gives undefined and so counts as real.
 */
function statusOf(failure: unknown): number | undefined {
  return readFailure(failure).status;
}

/**
 * Touches the first character alone: "mcDonald" becomes "McDonald", "anna maria" becomes "Anna
 * maria", and an empty string stays empty.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Creates, edits and deletes a person: names, first e-mail, badge type and ID photo. */
@Component({
  selector: 'app-edit-person',
  standalone: false,
  templateUrl: './edit-person.component.html',
  styleUrl: './edit-person.component.scss',
})
export class EditPersonComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly peopleService = inject(PeopleService);
  private readonly badgeService = inject(BadgeService);
  private readonly apiService = inject(ApiService);
  private readonly loadingService = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly storage = inject(LocalStorageService);
  private readonly appService = inject(AppService);
  private readonly closeDialog = injectDialogClose();

  /**
   * Held by reference, not copied: `submit` writes the names into this very object, so its owner
   * sees them before the server has answered.
   */
  @Input() personObj: PersonInfo | null = null;
  @Input() personIDPhotoURI: string | null = null;
  /** Accepted and not read. */
  @Input() editImage: boolean | null = null;

  readonly addressTypes = AddressTypes;
  person!: PersonInfo;
  /**
   * Stays true after the POST until the whole chain is done, because a retry must still know that
   * the typed e-mail may be due. Whether to POST or PUT is decided by `person.Href` instead.
   */
  newPerson = false;
  isCurrentUser = false;
  isPersonUser = false;
  user?: PersonUserInfo;
  badgeTypes: BadgeTypeInfo[] = [];
  /**
   * Undefined until the badge types have loaded, and also when the person's key matches none of
   * them; saving then leaves the badge type alone.
   */
  personBadgeType?: BadgeTypeInfo;
  personImageInfo: ImageInfo | null = null;
  /**
   * Bare base64 without the data URI prefix, the same form `uploadPhoto` compares it with.
   */
  personOriginalImageData?: string;
  imageChanged = false;
  tempEmail: NewEmailAddress = newEmailAddress();
  emailType = '';
  readonly email = new FormControl<string | null>(null, emailAddressValidator);
  personWarning: DeletePersonWarning = null;
  /** The typed e-mail of a new person is stored. */
  private emailPosted = false;
  /** Whether the person's user account could be read (at opening, or again before a deletion). */
  private userKnown: Promise<boolean> = Promise.resolve(true);
  /** A save or a deletion is under way: their buttons are off until it has answered. */
  busy = false;

  ngOnInit(): void {
    if (this.personObj === null || this.personObj === undefined) {
      this.newPerson = true;
      this.personImageInfo = null;
      this.personObj = newPersonInfo();
      this.person = this.personObj;
      // An unsaved person has no Href to ask an account or a photo for, so the badge types are the
      // one thing to load.
      this.loadBadgeTypes();
      return;
    }
    this.person = this.personObj;
    this.newPerson = false;
    const ownKey = this.storage.get('userPersonInfoKey');
    // The null check keeps a person without a key from matching a stored key that is null as well.
    this.isCurrentUser = this.person.Key !== null && this.person.Key === ownKey;
    this.loadUser();
    this.loadPhoto();
    this.loadBadgeTypes();
  }

  get title(): string {
    return this.newPerson ? 'New Person' : 'Edit ';
  }

  private loadUser(): void {
    // The promise is kept rather than awaited, so the dialog opens at once and a later deletion
    // can wait for the answer.
    this.userKnown = this.lookUpUser();
  }

  /** Reads the person's user account; true once it is known whether there is one. */
  private async lookUpUser(): Promise<boolean> {
    try {
      // An observable that completes without a value makes `firstValueFrom` reject, so that case
      // is handled in the catch too.
      this.user = await firstValueFrom(this.peopleService.getUserDetails(String(this.person.Href)));
      this.isPersonUser = true;
      return true;
    } catch (failure) {
      // A 404 is a definite answer, no account, and gives true. Other failures leave the question
      // open and give false, which makes `accountKnown` ask again before a deletion.
      if (statusOf(failure) === 404) {
        this.isPersonUser = false;
        return true;
      }
      this.report('User has no profile', failure, false);
      return false;
    }
  }

  private loadPhoto(): void {
    this.peopleService.getUserPic(String(this.person.Href), 'ID Photo').subscribe({
      next: (image) => {
        // Whether this is set decides later between replacing the stored photo and posting a first
        // one.
        this.personImageInfo = image;
        const data = image?.Image?.$value ?? '';
        this.personIDPhotoURI = 'data:image/png;base64,' + data;
        this.personOriginalImageData = data;
      },
      error: (failure: unknown) => {
        // Having no photo is normal: `personImageInfo` stays null and nothing is reported.
        if (statusOf(failure) === 404) return;
        this.report('No ID image for person', failure, false);
      },
    });
  }

  private loadBadgeTypes(): void {
    this.badgeService.getBadgeTypes().subscribe({
      next: (types) => {
        // The "No Badge" entry must stay first, since `pickBadgeType` takes index 0 for it.
        this.badgeTypes = [noBadgeType(), ...(types ?? [])];
        this.pickBadgeType();
      },
      error: (failure: unknown) => this.report('Get Badge Types', failure, false),
    });
  }

  private pickBadgeType(): void {
    if (!this.person.Key) {
      this.personBadgeType = this.badgeTypes[0];
      return;
    }
    const key = badgeTypeLinkKey(this.person);
    if (key === null) {
      this.personBadgeType = this.badgeTypes[0];
      return;
    }
    const matches = this.badgeTypes.filter((type) => type.Key === key);
    // With several types of the same key the last wins; with none `at(-1)` gives undefined, not
    // "No Badge", so a save does not remove a link whose type is missing from the list.
    this.personBadgeType = matches.at(-1);
  }

  onNewImage(uri: string): void {
    this.personIDPhotoURI = uri;
  }

  onImageChanged(changed: boolean): void {
    this.imageChanged = changed;
  }

  cancel(): void {
    this.close(false);
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    // An empty field passes the validator, so an e-mail is optional.
    if (!this.email.valid) {
      void this.toast.show('Please enter a valid email', 3000);
      return;
    }
    if (!this.person.GivenName || !this.person.Surname) {
      void this.toast.show('Please enter full name.', 3000);
      return;
    }
    // Set only after the checks, so refused input leaves the buttons on. Success does not reset
    // it, because the dialog is closing; the catch below does.
    this.busy = true;
    void this.loadingService.loadingPresent('Submitting Person Changes');
    this.person.Surname = capitalised(this.person.Surname);
    this.person.GivenName = capitalised(this.person.GivenName);
    // "smith" and "anna" give "Smith, Anna". The name is built after capitalising and also labels
    // an uploaded photo.
    this.person.CommonName = this.person.Surname + ', ' + this.person.GivenName;
    try {
      // After a creation whose later step failed, `person` is the stored record with its Href, so
      // the next submit comes through here and updates it instead of creating a second person.
      // That is why the pending e-mail is sent from this branch as well.
      if (this.person.Href) {
        await this.postPendingEmail();
        // Must precede the PUT, whose body is `person`: otherwise that body would still carry the
        // link being removed.
        await this.removeBadgeTypeLinkIfNone();
        await this.step(this.peopleService.putPerson(this.person), 'Updating person', false);
      } else {
        if (!(await this.createPerson())) {
          // Stored, but unread: nothing more can be sent for it; the list shows it once read again.
          this.close(true);
          return;
        }
        await this.postPendingEmail();
      }
      // Needs the person's Href, hence after both branches.
      await this.defaultsAndBadgeType();
      await this.finish();
    } catch (failure) {
      this.busy = false;
      void this.loadingService.loadingDismiss();
      // A `StepFailed` was reported where it happened; anything else is unexpected and would
      // otherwise vanish here.
      if (!(failure instanceof StepFailed)) console.error('Person editor: ', failure);
    }
  }

  /** False when the person was stored but the answer could not be read. */
  private async createPerson(): Promise<boolean> {
    // The typed e-mail travels in a request of its own, once the person has an Href.
    this.person.Addresses = [];
    const stored = await this.step(this.peopleService.postPerson(this.person), 'Creating person', false);
    if (stored === null) {
      this.report('Creating person', unreadableAnswer(), false);
      return false;
    }
    // From here on the server's record replaces the local one, which gives the following steps
    // their Href and Key.
    this.personObj = stored;
    this.person = stored;
    return true;
  }

  /** A new person's typed e-mail, once; a failed POST is sent again by the next submit. */
  private async postPendingEmail(): Promise<void> {
    if (!this.newPerson || this.emailPosted) return;
    // Read afresh on every attempt, so an address corrected after a failed POST is the one sent.
    this.tempEmail.MailTo = this.email.value;
    // An empty choice keeps the default type set by `newEmailAddress`.
    if (this.emailType) this.tempEmail.Type = this.emailType;
    if (!this.tempEmail.MailTo) return;
    const stored = await this.step(
      this.peopleService.postAddress<AddressInfo>(String(this.person.Href), this.tempEmail),
      'Adding new user email',
      true,
    );
    // Set before looking at the answer: even an unreadable one means the address is stored, and a
    // second POST would duplicate it.
    this.emailPosted = true;
    // Stored, but unread: the chain goes on; the person page reads the person from the server.
    if (stored === null) this.report('Adding new user email', unreadableAnswer(), true);
    else this.person.Addresses = [...(this.person.Addresses ?? []), stored];
  }

  /** "No Badge" for a person who has a badge type: the link goes first. Without a link there is nothing to remove. */
  private async removeBadgeTypeLinkIfNone(): Promise<void> {
    // A null Key marks the "No Badge" entry, whereas an undefined badge type means nothing was
    // picked and the link must stay.
    if (!this.personBadgeType || this.personBadgeType.Key !== null) return;
    const key = badgeTypeLinkKey(this.person);
    if (key === null) return;
    await this.step(
      this.peopleService.deleteBadgeTypeLink(String(this.person.Href), key),
      'Delete Badge Type',
      false,
    );
    // With the link gone from the local record, a retry finds no key and skips the delete.
    this.person.ObjectLinks = (this.person.ObjectLinks ?? []).filter(
      (link) => link.Relation !== 'BadgeType',
    );
  }

  /** The badge type's default levels one by one, beside the badge-type connection; only the latter is waited for. */
  private async defaultsAndBadgeType(): Promise<void> {
    const badgeType = this.personBadgeType;
    if (!badgeType) return;
    // Not awaited: its failures are reported on their own and neither stop the chain nor keep the
    // dialog open.
    if (badgeType.ObjectLinks) void this.connectDefaultLevels(badgeType.ObjectLinks);
    if (badgeType.Key === null) return;
    await this.step(
      this.badgeService.putBadgeType(String(this.person.Href), badgeType),
      'Connecting badge type',
      false,
    );
  }

  private async connectDefaultLevels(links: ObjectLinkItem[]): Promise<void> {
    // Fixed for the whole loop, so every link goes to the same record although the dialog may
    // close meanwhile.
    const person = this.person;
    for (const link of [...links]) {
      if (link.Relation !== 'AccessLevel') continue;
      try {
        await firstValueFrom(this.peopleService.putAccessLevel(String(person.Href), link.LinkedObjectKey));
        // Recorded only after the server accepted the level, and as a new array rather than a push
        // into the old one.
        person.ObjectLinks = [...(person.ObjectLinks ?? []), link];
      } catch (failure) {
        if (statusOf(failure) === 404) {
          console.log('Default access level not found: ', link.LinkedObjectKey);
          // A missing level is skipped and the rest are still tried; any other failure ends the
          // loop.
          continue;
        }
        this.report('Updating access level', failure, false);
        return;
      }
    }
  }

  private async finish(): Promise<void> {
    // Both are needed: `loadPhoto` also fills the URI, so the URI alone does not mean a new
    // picture.
    if (this.personIDPhotoURI && this.imageChanged) {
      await this.uploadPhoto(this.personIDPhotoURI);
      return;
    }
    this.closeAfterSave();
  }

  private async uploadPhoto(uri: string): Promise<void> {
    // Leaves the bare base64: "data:image/png;base64,AAAA" becomes "AAAA".
    const base64 = uri.includes('jpeg')
      ? uri.replace('data:image/jpeg;base64,', '')
      : uri.replace('data:image/png;base64,', '');
    const image = idPhotoImage(this.person.CommonName, base64);
    if (this.personImageInfo) {
      // The picture was changed back to the stored one, so there is nothing to upload.
      if (base64 === this.personOriginalImageData) {
        this.closeAfterSave();
        return;
      }
      await this.step(
        this.peopleService.putPersonPic(String(this.personImageInfo.Href), image),
        'Uploading ID photo',
        false,
      );
    } else {
      await this.step(
        this.peopleService.postPersonPic(String(this.person.Href), image),
        'Uploading ID photo',
        false,
      );
    }
    this.closeAfterSave();
  }

  private closeAfterSave(): void {
    if (this.newPerson) {
      this.newPerson = false;
      this.close(true);
      return;
    }
    void this.toast.show('Profile updated.', 3000);
    this.close(false);
  }

  private close(created: boolean): void {
    void this.loadingService.loadingDismiss();
    this.tempEmail.MailTo = null;
    // After a creation with an unreadable answer `personKey` is null, because the local record
    // never received a key.
    const result: EditPersonResult = {
      createdPerson: created,
      personKey: this.person?.Key ?? null,
      deletedPersonKey: null,
    };
    void this.closeDialog(result);
  }

  /** Runs one request of the chain; a failure is reported with the step's label and stops the chain. */
  private async step<T>(request: Observable<T>, label: string, timeoutFlag: boolean): Promise<T> {
    try {
      // Without the default, a request that completes with no value would reject and count as
      // failed; with it the step succeeds and yields undefined.
      return await firstValueFrom(request, { defaultValue: undefined as T });
    } catch (failure) {
      void this.loadingService.loadingDismiss();
      this.report(label, failure, timeoutFlag);
      throw new StepFailed(label);
    }
  }

  private report(label: string, failure: unknown, flag: boolean): void {
    if (this.apiService.handleErrorResponse(label, failure, flag)) this.apiService.reload();
  }

  async confirmDelete(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let deleted = false;
    try {
      // The account comes first, since both the warning and the removal of the user depend on it.
      // Cancelling or failing leaves `deleted` false, which turns the buttons on again.
      deleted = (await this.accountKnown()) && (await this.confirmAndDelete());
    } finally {
      // After a deletion the dialog is closing: the buttons stay off.
      this.busy = deleted;
    }
  }

  /** The account lookup has answered, and was asked again when it had failed. */
  private async accountKnown(): Promise<boolean> {
    if (await this.userKnown) return true;
    this.userKnown = this.lookUpUser();
    if (await this.userKnown) return true;
    void this.toast.show("This person's user account could not be read. Nothing was deleted.", 3000);
    return false;
  }

  /** True once the person is deleted. */
  private async confirmAndDelete(): Promise<boolean> {
    // Being one's own profile outranks merely having an account when both hold.
    if (this.isCurrentUser) this.personWarning = 'ownProfile';
    else if (this.isPersonUser) this.personWarning = 'hasAccount';
    const dialog = await this.modalController.create({
      component: ConfirmDeletePersonComponent,
      componentProps: {
        givenName: this.person.GivenName,
        surname: this.person.Surname,
        warning: this.personWarning,
      },
      cssClass: 'confirm-delete-person',
      ...namedDialog('Confirm Delete'),
    });
    await dialog.present();
    const { data } = await dialog.onDidDismiss<DeletePersonChoice>();
    // Dismissing the dialog in any way other than choosing "delete" removes nothing.
    return data === 'delete' && (await this.deletePerson());
  }

  /**
   * The person, then the user account; a person already gone (a retry) goes on to the account.
   * True once both are gone.
   */
  async deletePerson(): Promise<boolean> {
    const person = this.person;
    try {
      await firstValueFrom(this.peopleService.deletePerson(String(person.Href)), { defaultValue: null });
    } catch (failure) {
      // A 404 means the person is already gone, for instance when an earlier attempt failed at the
      // account, so the work continues there.
      if (statusOf(failure) !== 404) {
        console.error('Delete person error: ', readFailure(failure));
        void this.toast.show('Unable to delete person. Please try again.', 3000);
        return false;
      }
    }
    if (this.isPersonUser && this.user) {
      try {
        await firstValueFrom(this.peopleService.deleteUser(String(this.user.Href)), { defaultValue: null });
      } catch (failure) {
        console.error('Delete person user error: ', readFailure(failure));
        void this.toast.show('Unable to delete person user. Please try again.', 3000);
        return false;
      }
    }
    if (this.isCurrentUser) {
      this.apiService.clearStoredState();
      // The side menu rebuilds from what is stored: "My Profile" leaves with the person key.
      this.appService.announceNewPerson();
      void this.toast.show('Your account has been deleted.', 3000);
    } else {
      void this.toast.show('Person was deleted successfully.', 3000);
    }
    // Built here because `close` always reports `deletedPersonKey` as null.
    const result: EditPersonResult = {
      createdPerson: false,
      personKey: person.Key,
      deletedPersonKey: person.Key,
    };
    void this.closeDialog(result);
    return true;
  }
}
