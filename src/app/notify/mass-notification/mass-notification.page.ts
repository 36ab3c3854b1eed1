/*
 * Lets a user choose recipients, a contact type and a message, then sends the notification after a
 * confirmation. A send resolves the chosen contact method into `targetKeys`, by a query or
 * straight from a selection, and then runs `sendStep` twice: first to ask, then, once confirmed,
 * to post the requests of `sendPlan`. The `sending` flag spans that whole path and blocks a second
 * start. Picking a person leaves the page for the search tab, so the choices are parked in
 * `MassNotificationService` beforehand and read back by `ngOnInit` when the route carries a person
 * key.
 */
import { Location } from '@angular/common';
import { Component, DestroyRef, DOCUMENT, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController, NavController } from '@ionic/angular';
import { finalize, Observable } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Clock } from '../../core/clock';
import { focusedElement, returnFocus } from '../../core/focus-return';
import { LoadingService } from '../../core/loading.service';
import { ToastService } from '../../core/toast.service';
import { readListing } from '../../core/wire-guard';
import {
  CustomForm,
  CustomFormProperty,
  MessageTemplate,
  ParsedCustomForm,
} from '../../model/mass-notification';
import { AccessLevelInfo, BadgeTypeInfo, PersonInfo } from '../../model/people';
import { AccessLevelsService } from '../../people/access-levels.service';
import { BadgeService } from '../../people/badge.service';
import { parseCustomForms, XML_PARSER } from '../custom-form-parser';
import { MassNotificationService } from '../mass-notification.service';
import {
  CONTACT_METHODS,
  CONTACT_TYPES,
  ContactMethod,
  contactTypeLabel,
  ContactType,
  DATE_FILTERS,
  DateFilter,
  MESSAGE_TYPES,
  MessageType,
} from '../notification-choices';
import { personCheckToast } from '../person-checks';
import { CustomFormValue } from '../recipient-stages';
import { canSend, MessageChoice, sendPlan } from '../send-plan';

/** Local midnight of the picked day, as ISO text in UTC. */
function pickedDateToIso(value: string): string {
  // The day is taken apart by hand because `new Date('2024-03-05')` would mean midnight UTC, not
  // local. Months count from 0, so "2024-03-05" becomes `new Date(2024, 2, 5)`; in a zone two
  // hours ahead of UTC the result is "2024-03-04T22:00:00.000Z". Any time after the day is
  // dropped.
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  return date.toISOString();
}

@Component({
  selector: 'app-mass-notification',
  standalone: false,
  templateUrl: './mass-notification.page.html',
  styleUrls: ['./mass-notification.page.scss'],
})
export class MassNotificationPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly navController = inject(NavController);
  private readonly api = inject(ApiService);
  private readonly clock = inject(Clock);
  private readonly loadingService = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly accessLevelsService = inject(AccessLevelsService);
  private readonly badgeService = inject(BadgeService);
  private readonly xmlParser = inject(XML_PARSER);
  readonly massNotificationService = inject(MassNotificationService);

  /**
   * A template can reach only members of its component, so the imported choice lists are repeated
   * here as fields.
   */
  readonly contactMethods = CONTACT_METHODS;
  readonly contactTypes = CONTACT_TYPES;
  readonly messageTypes = MESSAGE_TYPES;
  readonly dateFilters = DATE_FILTERS;

  selectedContactMethod: ContactMethod = ContactMethod.allCardholders;
  selectedContactType: ContactType = ContactType.emailAndSMS;
  selectedMessageType: MessageType = MessageType.custom;
  customMessage = '';
  /**
   * Null means that no template is chosen, which differs from undefined in the hand-off store,
   * where it means that nothing was ever written.
   */
  selectedEmailTemplate: MessageTemplate | null = null;
  selectedSMSTemplate: MessageTemplate | null = null;
  selectedAccessLevel: AccessLevelInfo | null = null;
  selectedBadgeType: BadgeTypeInfo | null = null;
  selectedCustomFormKey: string | null = null;
  selectedParsedCustomForm: ParsedCustomForm | null = null;
  selectedCustomFormProperty: CustomFormProperty | null = null;
  selectedCustomFormValue: CustomFormValue | null = null;
  selectedDateFilter: DateFilter = DateFilter.exact;
  person: PersonInfo | null = null;
  /**
   * These lists double as caches: `contactMethodChanged` loads one only while it is empty, so an
   * answer without entries is asked for again at the next choice.
   */
  accessLevels: AccessLevelInfo[] = [];
  badgeTypes: BadgeTypeInfo[] = [];
  customForms: CustomForm[] = [];
  emailMessageTemplates: MessageTemplate[] = [];
  SMSMessageTemplates: MessageTemplate[] = [];
  parsedCustomForms: ParsedCustomForm[] = [];
  /**
   * Recipients of the send under way: person keys, or the single key of an access level. Each send
   * that reaches `sendStep` replaces them first, and a successful post empties them.
   */
  targetKeys: string[] = [];
  /**
   * Carries the user's yes from the confirmation sheet into the second run of `sendStep`, which
   * takes it down again at once.
   */
  largeMessageCountConfirmed = false;
  /** From the tap on " Send " until its requests have answered, or it stopped before sending. */
  sending = false;
  /** The control the send was started from: focus goes back there when the confirmation is left. */
  private sendOpener: HTMLElement | null = null;

  /** Where the page was opened from, read while the navigation that opens it runs. */
  private readonly cameFrom = this.router.currentNavigation()?.previousNavigation?.finalUrl;

  /**
   * Without a person key the page starts from its defaults and notes where it was opened from.
   * With one it is the return from the picker: the stored choices come back and the person is
   * loaded. Templates are loaded in both cases.
   */
  ngOnInit(): void {
    const personKey = this.route.snapshot.paramMap.get('person-key');
    if (personKey === null && this.cameFrom) {
      const from = this.router.serializeUrl(this.cameFrom);
      // An address of this page itself is not kept, or `close` would lead back here instead of to
      // the screen before it.
      if (!from.startsWith('/mass-notification')) this.massNotificationService.openedFrom = from;
    }
    if (personKey !== null) {
      const store = this.massNotificationService;
      this.selectedContactMethod = ContactMethod.person;
      // Compared with undefined, not tested for truth: an emptied message or a null template is a
      // real choice and must replace the default, while a field never written must not.
      if (store.selectedContactType !== undefined) this.selectedContactType = store.selectedContactType;
      if (store.selectedMessageType !== undefined) this.selectedMessageType = store.selectedMessageType;
      if (store.customMessage !== undefined) this.customMessage = store.customMessage;
      if (store.selectedEmailTemplate !== undefined) this.selectedEmailTemplate = store.selectedEmailTemplate;
      if (store.selectedSMSTemplate !== undefined) this.selectedSMSTemplate = store.selectedSMSTemplate;
      this.loadPerson(personKey);
    }
    this.loadTemplates();
  }

  /**
   * Built afresh from the fields at each read. `sendDisabled` and `sendStep` both use it, so the
   * button and the requests judge the same choice.
   */
  get messageChoice(): MessageChoice {
    return {
      contactType: this.selectedContactType,
      messageType: this.selectedMessageType,
      customMessage: this.customMessage,
      emailTemplate: this.selectedEmailTemplate,
      smsTemplate: this.selectedSMSTemplate,
    };
  }

  get forBadgeType(): boolean {
    return this.selectedContactMethod === ContactMethod.badgeType;
  }

  get forAccessLevel(): boolean {
    return this.selectedContactMethod === ContactMethod.accessLevel;
  }

  get forPerson(): boolean {
    return this.selectedContactMethod === ContactMethod.person;
  }

  get forCustomForm(): boolean {
    return this.selectedContactMethod === ContactMethod.customForm;
  }

  get byMobileApp(): boolean {
    return this.selectedContactType === ContactType.mobileApp;
  }

  get customMessageChosen(): boolean {
    return this.selectedMessageType === MessageType.custom;
  }

  /**
   * With templates and `emailAndSMS` both this and `needsSMSTemplate` are true, since each channel
   * has its own kind of template. With `sms` only the other one is.
   */
  get needsEmailTemplate(): boolean {
    return this.selectedMessageType === MessageType.template && this.selectedContactType !== ContactType.sms;
  }

  get needsSMSTemplate(): boolean {
    return (
      this.selectedMessageType === MessageType.template &&
      (this.selectedContactType === ContactType.sms || this.selectedContactType === ContactType.emailAndSMS)
    );
  }

  /**
   * Only the message side is judged here. A missing access level, badge type, person or form value
   * leaves the button on and is answered by a toast from `send`.
   */
  get sendDisabled(): boolean {
    return this.sending || !canSend(this.messageChoice);
  }

  get propertyId(): string {
    return this.selectedCustomFormProperty?.ID ?? '';
  }

  /** Templates keep their record identity across a return from the picker. */
  compareByKey = (a: { Key?: unknown } | null, b: { Key?: unknown } | null): boolean =>
    a === b || (!!a && !!b && a.Key === b.Key);

  /**
   * The service decides from the error whether a reload is due; `flag` is handed through to it and
   * is true only for failed notification posts.
   */
  private fail(label: string, error: unknown, flag = false): void {
    if (this.api.handleErrorResponse(label, error, flag)) this.api.reload();
  }

  /** Runs a load under its overlay; the overlay ends either way. */
  private load<T>(message: string, request: Observable<T>, label: string, next: (answer: T) => void): void {
    void this.loadingService.loadingPresent(message);
    // An answer that arrives after the page is destroyed is dropped, so it cannot write into a
    // dead page.
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (answer) => {
        void this.loadingService.loadingDismiss();
        next(answer);
      },
      error: (error: unknown) => {
        void this.loadingService.loadingDismiss();
        this.fail(label, error);
      },
    });
  }

  private loadPerson(key: string): void {
    this.load('Loading person.', this.api.getObjectsById<PersonInfo>([key]), 'Get person', (people) => {
      // An answer that is no list, or an empty one, leaves the person null, and `sendToPerson`
      // then stops with a toast.
      this.person = Array.isArray(people) && people.length ? people[0] : null;
    });
  }

  private loadTemplates(): void {
    this.load(
      'Loading message templates.',
      this.massNotificationService.getMessageTemplates(),
      'Getting message templates',
      (templates) => {
        // Each template lands in exactly one list: only a strict true counts as e-mail, so a
        // record with `IsHtml` missing goes to SMS.
        const list = readListing<MessageTemplate>(templates);
        this.emailMessageTemplates = list.filter((template) => template.IsHtml === true);
        this.SMSMessageTemplates = list.filter((template) => template.IsHtml !== true);
      },
    );
  }

  contactTypeChanged(type: ContactType): void {
    this.selectedContactType = type;
    // A mobile app message is always custom text here. Going back to another contact type does not
    // bring the template choice back.
    if (type === ContactType.mobileApp) this.selectedMessageType = MessageType.custom;
  }

  contactMethodChanged(method: ContactMethod): void {
    this.selectedContactMethod = method;
    switch (method) {
      case ContactMethod.accessLevel:
        if (!this.accessLevels.length) {
          this.load('Loading access levels.', this.accessLevelsService.getAccessLevels(), 'Getting Access Levels', (levels) => {
            this.accessLevels = readListing<AccessLevelInfo>(levels);
          });
        }
        break;
      case ContactMethod.badgeType:
        if (!this.badgeTypes.length) {
          this.load('Loading badge types.', this.badgeService.getBadgeTypes(), 'Getting Badge Types', (types) => {
            this.badgeTypes = readListing<BadgeTypeInfo>(types);
          });
        }
        break;
      case ContactMethod.customForm:
        if (!this.customForms.length) {
          this.load('Loading custom forms.', this.massNotificationService.getCustomForms(), 'Getting CUstoms Forms', (forms) => {
            this.customForms = readListing<CustomForm>(forms);
            // The first form is preselected. Parsing must come before `customFormChanged`, which
            // looks the key up in `parsedCustomForms` and would find nothing in an empty list.
            this.selectedCustomFormKey = this.customForms.length ? this.customForms[0].Key : null;
            if (this.customForms.length) {
              this.parsedCustomForms = parseCustomForms(this.customForms, this.xmlParser);
              this.customFormChanged(this.selectedCustomFormKey);
            }
          });
        }
        break;
      case ContactMethod.person:
        this.openPersonPicker();
        break;
    }
  }

  /**
   * The chosen property belongs to the form left behind, so it is cleared. A key that matches no
   * parsed form gives null, which `sendToCustomForm` refuses.
   */
  customFormChanged(key: string | null): void {
    this.selectedCustomFormKey = key;
    this.selectedParsedCustomForm = this.parsedCustomForms.find((form) => form.cForm.Key === key) ?? null;
    this.selectedCustomFormProperty = null;
  }

  customFormPropertyChanged(property: CustomFormProperty | null | undefined): void {
    this.selectedCustomFormProperty = property ?? null;
    // A value entered for one property may not suit the kind of the next, so a newly chosen
    // property starts without one.
    if (property) this.selectedCustomFormValue = null;
  }

  /**
   * Everything is stored before navigating, because the page that opens after the pick reads it in
   * `ngOnInit`. The contact method is left out: a person key in the route already implies it.
   */
  openPersonPicker(): void {
    const store = this.massNotificationService;
    store.selectedContactType = this.selectedContactType;
    store.selectedMessageType = this.selectedMessageType;
    store.customMessage = this.customMessage;
    store.selectedEmailTemplate = this.selectedEmailTemplate;
    store.selectedSMSTemplate = this.selectedSMSTemplate;
    // The object after the path segments becomes a matrix parameter, giving
    // "/tabs/search;parent=MassNotificationComponent".
    void this.router.navigate(['tabs', 'search', { parent: 'MassNotificationComponent' }]);
  }

  /**
   * Back to the screen the page was opened from. After a pick the step back would be the search
   * tab as picker; the tabs are built again there, so that the search opens people again.
   */
  close(): void {
    // Both conditions are needed: without a pick the step back is already right, and without a
    // recorded origin there is nowhere else to lead.
    const from = this.massNotificationService.openedFrom;
    if (this.route.snapshot.paramMap.get('person-key') !== null && from !== undefined) {
      void this.navController.navigateRoot(from, { animationDirection: 'back' });
    } else {
      this.location.back();
    }
  }

  /**
   * Starts a send by the chosen contact method. The flag goes up before any other work, so a
   * second tap finds it set; it comes down through `endSend`, once the send is stopped, refused,
   * failed or answered.
   */
  send(): void {
    if (this.sending) return;
    this.sending = true;
    // Taken now: the button loses focus once it is turned off.
    this.sendOpener = focusedElement(this.document);
    switch (this.selectedContactMethod) {
      case ContactMethod.allCardholders:
        this.findRecipients(
          'Send to all card holders.',
          this.massNotificationService.getAllCardHolders(new Date(this.clock.now())),
          'Getting all card holders',
        );
        break;
      case ContactMethod.accessLevel:
        if (!this.selectedAccessLevel) {
          this.stop('An Access Level is required.');
          return;
        }
        void this.loadingService.loadingPresent('Send to access level.');
        // The access level's own key is the only recipient; its people are not looked up here.
        // That is why `confirmText` names the level for this method instead of giving a count,
        // which would read 1.
        this.targetKeys = [this.selectedAccessLevel.Key];
        void this.sendStep();
        break;
      case ContactMethod.badgeType:
        if (!this.selectedBadgeType) {
          this.stop('A Badge Type is required.');
          return;
        }
        this.findRecipients(
          'Send to badge type.',
          this.massNotificationService.getAllPeopleByLinkedObject(String(this.selectedBadgeType.Key)),
          'Getting all people by linked object ID',
        );
        break;
      case ContactMethod.customForm:
        this.sendToCustomForm();
        break;
      case ContactMethod.person:
        this.sendToPerson();
        break;
    }
  }

  private sendToCustomForm(): void {
    const property = this.selectedCustomFormProperty;
    const form = this.selectedParsedCustomForm;
    // Only null counts as a missing value; other falsy values go on to the query.
    if (this.selectedCustomFormValue === null || !property || !form) {
      this.stop('A Custom Form Property value is required.');
      return;
    }
    // Date properties are known by "DateTime" in their ID, and a picked text is turned into an
    // instant for them; other values pass unchanged. A property no query can be built for fails
    // inside the returned observable, so it reaches the error branch of `findRecipients`.
    const value =
      property.ID.includes('DateTime') && typeof this.selectedCustomFormValue === 'string'
        ? pickedDateToIso(this.selectedCustomFormValue)
        : this.selectedCustomFormValue;
    this.findRecipients(
      'Send to custom form.',
      this.massNotificationService.getAllPeopleByCustomFormProperty(
        form.cForm,
        property.ID,
        property.Label,
        value,
        this.selectedDateFilter,
      ),
      'Getting all people for custom form',
    );
  }

  private sendToPerson(): void {
    if (!this.person) {
      this.stop('A Person is required.');
      return;
    }
    // The check depends on the contact type as well as the person; it returns the text to show, or
    // null when nothing stands in the way.
    const unreachable = personCheckToast(this.person, this.selectedContactType);
    if (unreachable !== null) {
      this.stop(unreachable);
      return;
    }
    this.targetKeys = [String(this.person.Key)];
    void this.sendStep();
  }

  /**
   * Runs a recipient query and passes its keys to `sendStep`. On success the overlay stays up, as
   * the first run of `sendStep` takes it down before asking.
   */
  private findRecipients(message: string, query: Observable<string[]>, label: string): void {
    void this.loadingService.loadingPresent(message);
    // A query answered after the page has closed confirms nothing over another screen.
    query.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (keys) => {
        this.targetKeys = keys;
        void this.sendStep();
      },
      error: (error: unknown) => {
        void this.loadingService.loadingDismiss();
        this.endSend();
        this.fail(label, error);
      },
    });
  }

  /** Ends a send that stops before anything is sent, with the toast that says why. */
  private stop(message: string): void {
    // The overlay is not touched here: the checks in `send` stop before raising one, and
    // `sendStep` dismisses its own.
    this.endSend();
    void this.toast.show(message);
  }

  /** " Send " is on again and takes back the focus it lost when it was turned off. */
  private endSend(): void {
    // The flag comes down before the focus is returned, since a disabled button cannot take it.
    this.sending = false;
    returnFocus(this.sendOpener, this.document);
  }

  private confirmText(): string {
    const label = contactTypeLabel(this.selectedContactType);
    if (this.selectedContactMethod === ContactMethod.accessLevel) {
      return 'Send ' + label + ' message to all people in ' + this.selectedAccessLevel?.CommonName + ' access level.';
    }
    // Twelve keys with a given label read "Send 12 … notifications.". An empty result is still
    // shown, as 0, and is refused only after the confirmation.
    return 'Send ' + this.targetKeys.length + ' ' + label + ' notifications.';
  }

  /**
   * Runs twice per confirmed send. The first run finds the flag down, opens the sheet and returns;
   * the sheet's handler raises the flag and calls again, and that second run posts the requests.
   */
  async sendStep(): Promise<void> {
    if (!this.largeMessageCountConfirmed) {
      void this.loadingService.loadingDismiss();
      // Belongs to this one sheet. It tells the dismissal callback whether the send goes on, which
      // the shared flag cannot, as the second run has already lowered it.
      let confirmed = false;
      const sheet = await this.actionSheetController.create({
        header: 'Confirm Notifications',
        buttons: [
          {
            text: this.confirmText(),
            role: 'destructive',
            handler: () => {
              // A second tap while the sheet closes confirms nothing more.
              if (confirmed) return;
              confirmed = true;
              // Must be set before the call below, which would otherwise open another sheet.
              this.largeMessageCountConfirmed = true;
              void this.sendStep();
            },
          },
          {
            text: 'Cancel',
            role: 'cancel',
            handler: () => {
              void this.loadingService.loadingDismiss();
            },
          },
        ],
      });
      // However the sheet closes without the send confirmed (Cancel, Escape, backdrop, back).
      void sheet.onDidDismiss().then(() => {
        // After a confirmation `sending` stays up, because the requests may still be unanswered;
        // they end the send themselves.
        if (confirmed) return;
        this.endSend();
      });
      await sheet.present();
      return;
    }
    // The next send asks again, whatever becomes of this one.
    this.largeMessageCountConfirmed = false;
    if (!this.targetKeys.length) {
      this.stop('This notification has no recipients.');
      void this.loadingService.loadingDismiss();
      return;
    }
    // All requests are built before the first is posted, so emptying `targetKeys` on an early
    // answer takes no recipients from a later one.
    const requests = sendPlan(this.messageChoice, this.targetKeys);
    let unanswered = requests.length;
    const answered = () => {
      // With two requests the count goes 2, 1, 0 and the second answer ends the send. `finalize`
      // runs on success and on error alike, so a failed request is counted too.
      if (--unanswered === 0) this.endSend();
    };
    for (const request of requests) {
      // Not tied to the page's life, unlike the loads and queries: unsubscribing would abort the
      // HTTP request, and leaving the page must not cut off a confirmed send.
      this.massNotificationService.postPushNotification(request).pipe(finalize(answered)).subscribe({
        next: () => {
          void this.loadingService.loadingDismiss();
          this.targetKeys = [];
          // Shown for each request that succeeds, so one send can bring up several toasts, also
          // next to the one for a failure.
          void this.toast.show('Notification Sent');
        },
        error: (error: unknown) => {
          this.fail('Publish push notification request', error, true);
          void this.loadingService.loadingDismiss();
          void this.toast.show(
            'There was a problem sending at least one message. Possibly due to a badly composed email address or phone number.',
          );
        },
      });
    }
  }
}
