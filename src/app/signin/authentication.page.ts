import { Location } from '@angular/common';
import { Component, DestroyRef, inject, Injector, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController, AlertController, ModalController } from '@ionic/angular';
import { ApiService } from '../core/api.service';
import { readFailure, unreadableAnswer } from '../core/api-failure';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { usableToken } from '../core/bearer-token';
import { Clock } from '../core/clock';
import { LoadingService } from '../core/loading.service';
import { DevicePlatformService } from '../core/platform/device-platform.service';
import { BIOMETRIC_KEY, KeychainService } from '../core/platform/keychain.service';
import { LocalStorageService } from '../core/platform/local-storage.service';
import { ProtectedStoreService } from '../core/platform/protected-store.service';
import { SystemBrowserService } from '../core/platform/system-browser.service';
import { ToastService } from '../core/toast.service';
import { UserInfo, UserService } from '../core/user.service';
import { isObject, isObjectLink, readList, readObjects, readWebAddress } from '../core/wire-guard';
import { TokenError } from '../model/enums';
import { RegionEntry } from '../../environments/environment.model';
import { AuthenticationService, InstanceInfo } from './authentication.service';
import { instanceSettingsKey } from './instance-settings-key';
import { ResetPasswordComponent } from './reset-password/reset-password.component';
import { ResetCredentials, ResetPasswordResponse } from './reset-password/reset-password-response';
import { TokenResponse } from './token-response';

/** The values the sign-in form submits. */
interface SignInValues {
  /**
   * Absent when the values come from the keychain record, which carries its address in
   * `selectedURI` instead.
   */
  region?: string;
  selectedURI?: string;
  instance?: string;
  username?: string;
  password?: string;
}

/** The stored sign-in record that fills in the form. */
interface LoginInfo {
  access_token: string | null;
  refresh_token: string | null;
  expires_in: unknown;
  client_id: string | null;
  userName: string | null;
  instanceName: string | null;
  /**
   * Decides region and address when the screen opens. A link's record must have it, and
   * `discardSession` writes it back after a failed chain.
   */
  apiaddress?: string | null;
  /**
   * The record is a stored token response, so it may carry further fields.
   */
  [field: string]: unknown;
}

/** The sign-in values kept in the keychain, fields in this order. */
interface BiometricRecord {
  instance: string;
  username: string;
  password: string;
  /**
   * The full address is kept and not the region, so a typed address under "Other" can be used
   * again.
   */
  selectedURI: string;
}

const BIOMETRIC_PROMPT = 'Please complete biometric authentication.';

/** What the chain stores up to its current-user step. */
const SESSION_KEYS = [
  'instanceName',
  'rootInstance',
  'userName',
  'expires_in',
  'server_location',
  'InstanceInfo',
  'href',
  'key',
  'username',
  'userObjectInFolderHref',
  'AcceptedEULA',
];

/**
 * Supplies fields that a stored record lacks. Both uses copy it by spread, so changing `loginInfo`
 * leaves these defaults alone.
 */
const EMPTY_LOGIN_INFO: LoginInfo = {
  access_token: '',
  refresh_token: '',
  expires_in: '',
  client_id: '',
  userName: '',
  instanceName: '',
};

/** The sign-in screen and the chain that sets up a session. */
@Component({
  selector: 'app-authentication',
  standalone: false,
  templateUrl: './authentication.page.html',
  styleUrl: './authentication.page.scss',
})
export class AuthenticationPage implements OnInit {
  protected readonly apiService = inject(ApiService);
  protected readonly authenticationService = inject(AuthenticationService);
  protected readonly userService = inject(UserService);
  protected readonly loadingService = inject(LoadingService);
  protected readonly storage = inject(LocalStorageService);
  protected readonly protectedStore = inject(ProtectedStoreService);
  protected readonly keychain = inject(KeychainService);
  protected readonly router = inject(Router);
  protected readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly toast = inject(ToastService);
  private readonly devicePlatform = inject(DevicePlatformService);
  private readonly systemBrowser = inject(SystemBrowserService);
  private readonly environment = inject(APP_ENVIRONMENT);
  // The dialog controller comes with the Ionic module, not the root injector: looked up when needed.
  private readonly injector = inject(Injector);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly alertController = inject(AlertController);
  private readonly clock = inject(Clock);
  private readonly destroyRef = inject(DestroyRef);

  readonly URIs: RegionEntry[] = this.environment.regions;
  /**
   * Holds the edition, which selects the last part of the agreement screen's path; the version is
   * in `versionText`.
   */
  readonly appVersion = this.environment.edition;
  readonly versionText = this.environment.appVersion;
  selectedRegion = 'USA';
  /**
   * Has to come after `URIs`: fields are initialized in written order, and `regionUri` searches
   * that list.
   */
  selectedURI: string = this.regionUri('USA') ?? '';
  otherServerLocation = false;
  /**
   * This and the next two fields hold the values of the last submit. The second-factor requests
   * and the keychain offer reuse them, so they must outlive the form.
   */
  instance = '';
  username = '';
  password = '';
  loginInfo: LoginInfo = { ...EMPTY_LOGIN_INFO };
  logoutInitiated = false;
  biometricsConfigured = false;
  fingerprintIcon = true;
  /**
   * Once the authenticator route has changed this text, it stays changed for later PIN dialogs of
   * the same screen.
   */
  PINPrompt = 'Enter PIN';
  /** What the reset dialog last handed back. */
  credentials?: ResetCredentials;
  /** Signed in by a link: the screen holds no instance name and no password to keep. */
  private signedInByLink = false;
  /** The instance field shows the stored record's name: decided once, when the screen opens. */
  instanceFromLoginInfo = false;
  /** A token request or the chain after it is under way: further submits are ignored. */
  private signingIn = false;
  private clearing = false;

  ngOnInit(): void {
    const tokenResponse = this.route.snapshot.paramMap.get('tokenresponse');
    // Once read, the tokens leave the address and the history entry.
    if (tokenResponse !== null) this.location.replaceState('/authentication');
    // A link goes first. When it is accepted the stored record is not read, because the link has
    // already set the address and started the session; a refused link falls back to the record.
    const linkAccepted = tokenResponse !== null && this.deepLinkSignIn(tokenResponse);
    if (!linkAccepted) {
      const stored = this.readStoredLoginInfo();
      if (stored) {
        this.loginInfo = stored;
        // A record without a usable address gives '', which matches no listed region and so opens
        // the screen on "Other" with an empty address.
        const address = typeof stored.apiaddress === 'string' ? stored.apiaddress : '';
        this.apiService.APIURL = address;
        this.selectedURI = address;
        this.selectedRegion = this.regionOf(address);
        this.otherServerLocation = this.selectedRegion === 'Other';
        this.username = stored.userName ?? '';
      } else {
        this.apiService.APIURL = null;
      }
    }
    this.instanceFromLoginInfo = this.loginInfo.instanceName !== '';
    this.setUpBiometricState();
    // Not waited for, so the form can be used before the platform reports ready.
    void this.devicePlatform.ready().then(() => this.onPlatformReady());
  }

  /** A stored record that does not parse counts as absent. */
  private readStoredLoginInfo(): LoginInfo | null {
    const text = this.protectedStore.get('loginInfo');
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object') return null;
      // The spread fills in missing fields only; a null in the record replaces the default.
      const record = { ...EMPTY_LOGIN_INFO, ...(parsed as Partial<LoginInfo>) };
      // `discardSession` can store a null name. It becomes '' here because `ngOnInit` compares
      // with '' to decide whether the record has a name to show.
      record.instanceName ??= '';
      return record;
    } catch {
      return null;
    }
  }

  private regionUri(region: string): string | undefined {
    return this.URIs.find((row) => row.region === region)?.uri;
  }

  /** The deep-link sign-in; answers whether the link was accepted. */
  protected deepLinkSignIn(tokenResponse: string): boolean {
    // JSON does not allow raw line breaks inside strings, so they are dropped before parsing. The
    // shortened text is also what gets stored.
    const text = tokenResponse.replace(/\n/g, '');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return false;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return false;
    const response = parsed as TokenResponse;
    const address = response.apiaddress;
    // A link may name only the Canada or USA address or the server of the last session. The
    // comparison is exact, so an address with an added slash at its end is refused.
    const known = [this.regionUri('Canada'), this.regionUri('USA'), readWebAddress(this.storage.get('server_location'))];
    if (typeof address !== 'string' || address === '' || !known.includes(address)) return false;
    // The last check, made before anything is changed: a refused link leaves the fields and the
    // stores as they were.
    if (!usableToken(response.access_token)) return false;

    this.signedInByLink = true;
    this.apiService.APIURL = address;
    this.apiService.instance = response.instance ?? null;
    // Needed before `startSession`, which stores this field as 'server_location'.
    this.selectedURI = address;
    this.selectedRegion = this.regionOf(address);
    this.otherServerLocation = this.selectedRegion === 'Other';
    this.username = response.userName ?? '';
    this.protectedStore.set('access_token', response.access_token);
    // Keeps the link's own text, including its `apiaddress`, so the next opening finds the region
    // again.
    this.protectedStore.set('loginInfo', text);
    this.startSession(response);
    return true;
  }

  /** The listed region of an address, else "Other". */
  private regionOf(address: string): string {
    return this.URIs.find((row) => row.uri === address && row.region !== 'Other')?.region ?? 'Other';
  }

  /** `logoutInitiated` and the biometric button's state. */
  protected setUpBiometricState(): void {
    // The storage holds text, so the flags are compared with 'true'. An earlier refusal of
    // biometrics outweighs the logout mark.
    this.logoutInitiated =
      this.storage.get('logoutInitiated') === 'true' && this.storage.get('refusedBiometrics') !== 'true';
    if (this.logoutInitiated) {
      const timer = this.clock.setInterval(() => this.toggleBiometricIcon(), 2000);
      // Without this the interval would go on running, and hold on to the page, after the screen
      // is gone.
      this.destroyRef.onDestroy(() => this.clock.clearInterval(timer));
    }
  }

  toggleBiometricIcon(): void {
    this.fingerprintIcon = !this.fingerprintIcon;
  }

  private async onPlatformReady(): Promise<void> {
    await this.checkBiometricsAvailability();
    // With a stored sign-in only the instance record is refreshed here; the sign-in chain is not
    // run again.
    if (this.apiService.hasStoredSignIn()) {
      this.authenticationService.getAPIDetails().subscribe({
        next: (info) => this.storage.set('InstanceInfo', JSON.stringify(info)),
        error: (failure: unknown) => {
          void this.loadingService.loadingDismiss();
          if (this.apiService.handleErrorResponse('Retrieving API details', failure, false)) this.apiService.reload();
        },
      });
    } else if (!this.logoutInitiated) {
      // Skipped after a logout, since the user would otherwise be signed in again at once.
      await this.automaticBiometricSignIn();
    }
  }

  async checkBiometricsAvailability(): Promise<void> {
    // On a device without a keychain the flag keeps its value, which starts as false.
    if (!(await this.keychain.isAvailable())) return;
    this.biometricsConfigured = await this.keychain.hasKey(BIOMETRIC_KEY);
  }

  /** Signs in with the keychain's record at once, when it holds one. */
  protected async automaticBiometricSignIn(): Promise<void> {
    this.biometricsConfigured = await this.keychain.hasKey(BIOMETRIC_KEY);
    if (this.biometricsConfigured) await this.biometricSignIn();
  }

  /** The biometric button. */
  async initiateBiometricLogin(): Promise<void> {
    // Using the button ends the logged-out state, so the next start may sign in automatically
    // again.
    this.storage.remove('logoutInitiated');
    if (await this.keychain.hasKey(BIOMETRIC_KEY)) await this.biometricSignIn();
  }

  /** Reads the record after the prompt and submits it; a failed or cancelled prompt ends quietly. */
  private async biometricSignIn(): Promise<void> {
    let record: unknown;
    try {
      // A cancelled prompt and a text that does not parse both land in the catch below.
      record = JSON.parse(await this.keychain.read(BIOMETRIC_KEY, BIOMETRIC_PROMPT));
    } catch {
      console.log('Biometric sign-in not completed');
      return;
    }
    // A record that is not the one this app stores counts as none: nothing is sent.
    if (!isBiometricRecord(record)) {
      console.log('Biometric record not readable');
      return;
    }
    // The record has no region, so `submitAuthLogin` takes the address from its `selectedURI`.
    this.submitAuthLogin(record);
  }

  setServerLocation(region: string): void {
    // "Other" keeps the current address and a listed region empties it. From USA to "Other" the
    // USA address remains; from Canada to "Other" it is ''.
    if (region === 'Other') {
      this.otherServerLocation = true;
      this.selectedRegion = 'Other';
    } else {
      this.otherServerLocation = false;
      this.selectedRegion = region;
      // `submitAuthLogin` looks up the address of the region only while this is empty.
      this.selectedURI = '';
    }
  }

  submitAuthLogin(values: SignInValues): void {
    if (this.signingIn) return;
    // Three cases: an emptied address is looked up by region, otherwise a submitted address
    // replaces the current one, and with neither the current one stays. On a first opening the USA
    // address is already set, so a submit for USA without an address needs no lookup.
    if (!this.selectedURI && values.region !== undefined && values.region !== 'Other' && this.regionUri(values.region)) {
      this.selectedURI = this.regionUri(values.region) ?? '';
      this.apiService.APIURL = this.selectedURI;
    } else if (values.selectedURI) {
      this.selectedURI = values.selectedURI;
    }
    // Presence is tested before trimming, so '' counts as missing while '   ' passes and is sent
    // as ''.
    const instance = present(values.instance) ? values.instance.trim() : undefined;
    const username = present(values.username) ? values.username.trim() : undefined;
    // Not trimmed, because blanks can belong to a password: ' pw ' is sent as it is.
    const password = present(values.password) ? values.password : undefined;
    this.instance = instance ?? '';
    this.username = username ?? '';
    this.password = password ?? '';
    // The fields above are set even when this check fails, so they reflect the last attempt and
    // not the last complete one.
    if (instance === undefined || username === undefined || password === undefined || !this.selectedURI) {
      this.presentToast('Please fill in all fields.');
      return;
    }
    // Must precede `postToken`, whose request goes to this address.
    this.apiService.APIURL = this.selectedURI;
    // Stays set beyond the token answer and is released by `tokenFailed`, `chainFailed` or
    // `checkKeychainAvailable`.
    this.signingIn = true;
    this.authenticationService.postToken(instance, username, password).subscribe({
      next: (response) => {
        // The record gets the trimmed name, while 'instanceName' below is stored as submitted: for
        // ' Demo ' they hold 'Demo' and ' Demo '.
        response.instanceName = instance;
        this.protectedStore.set('loginInfo', JSON.stringify(response));
        void this.loadingService.loadingPresent('Signing in...');
        this.storage.set('instanceName', values.instance ?? '');
        this.apiService.instance = response.instance ?? null;
        this.apiService.access_token = response.access_token;
        this.startSession(response);
      },
      error: (failure: unknown) => this.tokenFailed(failure, values),
    });
  }

  private tokenFailed(failure: unknown, values: SignInValues): void {
    // Released before any dialog opens, so that the form can be submitted again after each kind of
    // refusal.
    this.signingIn = false;
    const { status, body } = readFailure(failure);
    // A body without a text under 'error' gives undefined, which matches no code below and ends at
    // the last message. `TokenError[TokenError.x]` reads the member's name, which is what the
    // answers carry.
    const error = typeof body?.['error'] === 'string' ? body['error'] : undefined;
    // Covers status 0 without a network and 500 alike. The code is searched for within the text,
    // since it can be followed by more, as in 'instance_not_found: Demo'.
    if ((status !== 400 && status !== 401) || error?.includes('instance_not_found')) {
      this.presentToast('Instance name not found.');
    } else if (error === TokenError[TokenError.new_password_required] || error === TokenError[TokenError.password_expired]) {
      // The dialog gets the values as typed, blanks included, and the address that was just used.
      void this.presentResetPassword({
        username: values.username ?? '',
        password: values.password ?? '',
        instance: values.instance ?? '',
        APIURI: this.selectedURI,
      });
    } else if (error === TokenError[TokenError.password_doesnot_meet_complexity_rule]) {
      this.presentToast('Password does not meet complexity rules.');
    } else if (error === TokenError[TokenError.one_time_password_required]) {
      void this.requestSecondFactorMethod();
    } else if (error === TokenError[TokenError.user_lockedout]) {
      this.presentToast('User has been locked out.');
    } else if (error === TokenError[TokenError.user_disabled]) {
      this.presentToast('User account has been disabled.');
    } else if (error === TokenError[TokenError.instance_disabled]) {
      this.presentToast('Instance disabled.');
    } else {
      this.presentToast('Incorrect username and/or password combination.');
    }
  }

  /** The password reset dialog, given what was submitted, and what follows its close. */
  async presentResetPassword(credentials: ResetCredentials): Promise<void> {
    const modal = await this.injector.get(ModalController).create({ component: ResetPasswordComponent, componentProps: { credentials } });
    await modal.present();
    const result = (await modal.onDidDismiss<ResetPasswordResponse>()).data;
    // A dialog closed without data leaves the user on the form with nothing changed.
    if (!result) return;
    const updated = result.updatedCredentials;
    // With code 1 the new password holds but no token was issued. The password has to be replaced
    // before the next call, which sends `this.password`.
    if (result.errorResponse === 1 && updated) {
      this.credentials = updated;
      this.password = updated.password;
      await this.requestSecondFactorMethod();
    } else if (result.errorResponse === null && updated && result.loginDetails) {
      // Both the credentials and the login details are needed here. Results with another code
      // match neither branch and change nothing.
      const loginDetails = result.loginDetails;
      this.credentials = updated;
      this.password = updated.password;
      // The dialog's record is stored as it came; unlike in `submitAuthLogin`, no trimmed instance
      // name is added.
      this.protectedStore.set('loginInfo', JSON.stringify(loginDetails));
      void this.loadingService.loadingPresent('Signing in...');
      this.storage.set('instanceName', updated.instance);
      this.apiService.instance = loginDetails.instance ?? null;
      this.apiService.access_token = loginDetails.access_token;
      this.apiService.APIURL = updated.APIURI ?? '';
      this.startSession(loginDetails);
    }
  }

  /**
   * The second-factor choice: a one-time password by SMS or from an authenticator application.
   * " Login " ignores taps until the detour has ended.
   */
  async requestSecondFactorMethod(): Promise<void> {
    this.signingIn = true;
    const sheet = await this.actionSheetController.create({
      header: 'Request One Time Password Via SMS',
      buttons: [
        { text: 'Send SMS', data: 'sms' },
        { text: 'Use Authenticator Application', data: 'authenticator' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<'sms' | 'authenticator'>();
    if (data === 'sms') {
      this.authenticationService.postTokenOneTime(this.instance, this.username, this.password).subscribe({
        next: () => void this.presentPINDialog(),
        error: (failure: unknown) => {
          void this.loadingService.loadingDismiss();
          if (readFailure(failure).body?.['error'] === TokenError[TokenError.one_time_password_required]) {
            void this.presentPINDialog();
          } else {
            this.signingIn = false;
            this.presentToast('Error requesting SMS. Please Try again.');
          }
        },
      });
    } else if (data === 'authenticator') {
      this.PINPrompt = 'Please enter second factor PIN.';
      await this.presentPINDialog();
    } else {
      this.apiService.reload();
    }
  }

  /** The PIN entry dialog of the second factor. */
  async presentPINDialog(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Verify Second Factor',
      message: this.PINPrompt,
      backdropDismiss: false,
      inputs: [
        {
          name: 'pin',
          type: 'text',
          attributes: { autocomplete: 'one-time-code', autocapitalize: 'off', 'aria-label': 'PIN' },
        },
      ],
      buttons: [
        // Without a code "OK" keeps the dialog: the second tap of a double tap reaches the dialog opened again.
        { text: 'OK', role: 'confirm', handler: (values?: { pin?: unknown }) => hasCode(values?.pin) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { pin?: unknown } }>();
    if (role === 'confirm') {
      const pin = data?.values?.pin;
      this.submitOneTimePasswd(typeof pin === 'string' ? pin : '');
    } else {
      this.signingIn = false;
      this.presentToast('One time password is required.');
    }
  }

  submitOneTimePasswd(oneTimePassword: string): void {
    this.authenticationService
      .postTokenOneTimeValue(this.instance, this.username, this.password, oneTimePassword)
      .subscribe({
        next: (response) => {
          void this.loadingService.loadingDismiss();
          this.storage.set('instanceName', this.instance);
          this.apiService.instance = response.instance ?? null;
          this.apiService.access_token = response.access_token;
          this.startSession(response);
        },
        error: (failure: unknown) => {
          void this.loadingService.loadingDismiss();
          const status = readFailure(failure).status;
          if (status === 400 || status === 401) {
            this.presentToast('Incorrect one time password, please try again.');
            void this.presentPINDialog();
            return;
          }
          this.signingIn = false;
          if (this.apiService.handleErrorResponse('One time password', failure, false)) this.apiService.reload();
        },
      });
  }

  startSession(response: TokenResponse): void {
    // Checked before anything is stored. An unusable token is handled like an answer that could
    // not be read, so the chain's usual failure path runs.
    if (!usableToken(response.access_token)) {
      this.chainFailed('Starting the session', unreadableAnswer());
      return;
    }
    this.apiService.access_token = response.access_token;
    // Only an answer that names an address changes it; otherwise the one set by the calling route
    // stays.
    if (response.apiaddress) this.apiService.APIURL = response.apiaddress;
    this.apiService.instance = response.instance ?? null;
    // A field missing from the answer is removed, so that no value of an earlier session remains
    // under its key.
    setOrRemove(this.storage, 'rootInstance', response.instance);
    setOrRemove(this.storage, 'userName', response.userName);
    if (response.refresh_token) this.protectedStore.set('refresh_token', response.refresh_token);
    setOrRemove(this.storage, 'expires_in', response.expires_in);
    if (response.access_token) this.protectedStore.set('access_token', response.access_token);
    // Later links may name this address, as `deepLinkSignIn` accepts the stored server location.
    this.storage.set('server_location', this.selectedURI);
    // Comes last, because the request relies on the token and address set above.
    this.getCurrentInstance();
  }

  getCurrentInstance(): void {
    this.authenticationService.getCurrentInstance().subscribe({
      next: (info) => {
        // `retrieveInstanceSettings` reads this record back later, so it must be stored before the
        // chain goes on.
        this.storage.set('InstanceInfo', JSON.stringify(info));
        // The record's key replaces the instance named by the token, for example 'inst-1' in place
        // of 'inst-root'.
        this.apiService.instance = info.Key;
        this.retrieveUserDetails();
      },
      error: (failure: unknown) => this.chainFailed('Getting Current Instance', failure),
    });
  }

  retrieveUserDetails(): void {
    this.authenticationService.getUserDetails().subscribe({
      next: (user) => {
        this.storage.set('href', user.Href);
        this.storage.set('key', user.Key);
        this.storage.set('username', user.Username);
        this.storage.set('userObjectInFolderHref', user.InFolderHref);
        // Only a literal true counts as accepted; a missing value is stored as 'rejected'.
        this.storage.set('AcceptedEULA', user.AcceptedEULA === true ? 'accepted' : 'rejected');
        this.storeWebUserSettings(user);
        this.userService.updatedUserDetails = user;
        if (user.AcceptedEULA === true) {
          this.retrieveFavorites(user);
        } else {
          // Without the agreement the person is still looked up, but favorites, settings and the
          // keychain step are left out and the agreement screen takes over.
          this.setUserPersonInfo(user);
          void this.loadingService.loadingDismiss();
          void this.router.navigate([
            'authentication/present-eula',
            this.appVersion === 'VeskMobile' ? 'morvane' : 'brindleGate',
          ]);
        }
      },
      error: (failure: unknown) => this.chainFailed('Getting User Details', failure),
    });
  }

  private storeWebUserSettings(user: UserInfo): void {
    // Takes the first matching entry; further ones under the same application are not read.
    const entry = readObjects(user.Metadata).find((metadata) => metadata['Application'] === 'WebUserSettings');
    if (!entry || typeof entry['Values'] !== 'string') return;
    // Stored before parsing, so the raw text is kept even when it turns out not to be valid JSON.
    this.storage.set('metadata', entry['Values']);
    let values: unknown;
    try {
      values = JSON.parse(entry['Values']);
    } catch {
      return;
    }
    const settings = (values as { settings?: unknown } | null)?.settings;
    if (!Array.isArray(settings)) return;
    for (const setting of settings as { name?: unknown; setting?: unknown }[]) {
      // Only names containing "Columns" get a key of their own. Text is stored as it is, other
      // values as JSON: 'a,b' stays 'a,b', while a list of a and b becomes '["a","b"]'.
      if (typeof setting?.name === 'string' && setting.name.includes('Columns')) {
        this.storage.set(setting.name, typeof setting.setting === 'string' ? setting.setting : JSON.stringify(setting.setting));
      }
    }
  }

  retrieveFavorites(user: UserInfo): void {
    // Only `retrieveInstanceSettings` carries the chain on; the person request runs beside it and
    // is not waited for.
    this.setUserPersonInfo(user);
    this.userService.retrieveFavorites(user);
    this.retrieveInstanceSettings();
  }

  setUserPersonInfo(user: UserInfo): void {
    const link = readList(user.ObjectLinks, isObjectLink).find((objectLink) => objectLink.Relation === 'Person');
    // A user without a person link is accepted: no request is sent, and the key stays unset.
    if (!link) return;
    this.userService.getUserPersonInfo(link.LinkedObjectKey).subscribe({
      next: (records) => {
        // An empty list of records gives undefined, and then nothing is written.
        const key = records[0]?.Key;
        if (key) this.storage.set('userPersonInfoKey', key);
      },
      error: (failure: unknown) => {
        void this.loadingService.loadingDismiss();
        // A failure here can reload the app but does not go through `chainFailed`, so it takes
        // back nothing that the chain has stored.
        if (this.apiService.handleErrorResponse('Getting User Profile', failure, false)) this.apiService.reload();
      },
    });
  }

  retrieveInstanceSettings(): void {
    // Links with the differing keys 'inst-1' and 'scope-9' give 'scope-9'; with equal keys or one
    // link only, the current instance's key is used.
    const key = instanceSettingsKey(this.storage.getJson<InstanceInfo>('InstanceInfo'), this.apiService.instance);
    this.authenticationService.getInstanceSettings(key).subscribe({
      next: (settings) => {
        this.storage.set('instanceSettings', JSON.stringify(settings));
        void this.loadingService.loadingDismiss();
        void this.checkKeychainAvailable();
      },
      error: (failure: unknown) => {
        // A 404 means that the instance has no settings, which is no reason for a message. This
        // failure does not stop the chain: the keychain step follows as it does after a success.
        if (readFailure(failure).status === 404) {
          console.log('No instance settings for this instance.');
        } else if (
          this.apiService.handleErrorResponse('Instance settings not yet set. Establishing defaults.', failure, false)
        ) {
          this.apiService.reload();
        }
        void this.loadingService.loadingDismiss();
        void this.checkKeychainAvailable();
      },
    });
  }

  /** The keychain step that ends the chain. */
  async checkKeychainAvailable(): Promise<void> {
    // The chain has ended, so submits are taken again, whichever way the rest of this method goes.
    this.signingIn = false;
    if (!(await this.keychain.isAvailable())) {
      this.apiService.reload();
    } else if (await this.keychain.hasKey(BIOMETRIC_KEY)) {
      this.biometricsConfigured = true;
      this.apiService.reload();
    } else if (this.storage.get('refusedBiometrics') === 'true' || this.signedInByLink) {
      // There is nothing to offer: the user declined for good, or came by a link and the screen
      // has no password to keep.
      this.apiService.reload();
    } else {
      await this.presentBiometricSetupOffer();
    }
  }

  /** Offers to keep the sign-in values behind the biometric check. */
  async presentBiometricSetupOffer(): Promise<void> {
    // Takes the loading indicator away first, so that it does not cover the sheet.
    void this.loadingService.loadingDismiss();
    const sheet = await this.actionSheetController.create({
      header: 'Setup Biometric Authentication.',
      buttons: [
        { text: 'Setup', data: 'setup' },
        { text: 'Later', role: 'cancel' },
        { text: 'Never', data: 'never' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<'setup' | 'never'>();
    if (data === 'setup') {
      // Holds the values that led to this session, with instance and user name trimmed. After a
      // reset the password is the new one.
      const record: BiometricRecord = {
        instance: this.instance,
        username: this.username,
        password: this.password,
        selectedURI: this.selectedURI,
      };
      try {
        await this.keychain.store(BIOMETRIC_KEY, JSON.stringify(record));
      } catch {
        console.log('Biometric credentials not saved');
        return;
      }
      this.biometricsConfigured = true;
      this.presentToast('Credentials saved. Reloading.');
      // The delay of 2000 ms leaves time to read the toast before the reload clears the screen.
      this.clock.setTimeout(() => this.apiService.reload(), 2000);
    } else if (data === 'never') {
      // Not waited for; without an entry the deletion fails, which changes nothing.
      this.keychain.remove(BIOMETRIC_KEY).catch(() => console.log('No biometric credentials to delete'));
      // `checkKeychainAvailable` makes no further offer while this is set; `clearKeypass` removes
      // it.
      this.storage.set('refusedBiometrics', 'true');
      this.apiService.reload();
    } else {
      // "Later" stores nothing, so the offer returns after the next sign-in.
      this.apiService.reload();
    }
  }

  /** The link " Clear Biometric Credentials. "; a tap while the deletion is under way does nothing. */
  async clearKeypass(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    try {
      await this.keychain.remove(BIOMETRIC_KEY);
    } catch {
      // The finally block still runs before this return takes effect, so the guard is released on
      // this path too.
      this.apiService.reload();
      return;
    } finally {
      this.clearing = false;
    }
    this.presentToast('Stored biometric credentials cleared.');
    // With the refusal gone as well, the next sign-in can offer the set-up again.
    this.storage.remove('refusedBiometrics');
    this.biometricsConfigured = false;
  }

  private chainFailed(label: string, failure: unknown): void {
    this.signingIn = false;
    void this.loadingService.loadingDismiss();
    // The answer of `handleErrorResponse` tells whether to reload. It is true for a 401, and the
    // stored values are then not taken back here; for a 500 it is false and the session is
    // discarded.
    if (this.apiService.handleErrorResponse(label, failure, false)) {
      this.apiService.reload();
      return;
    }
    this.discardSession();
  }

  /**
   * A chain that stopped takes back what it stored, so that the next start is a signed-out one;
   * the sign-in record keeps only what fills in the form again.
   */
  private discardSession(): void {
    // Read before the record is overwritten below, as its names are the ones to keep.
    const stored = this.readStoredLoginInfo();
    // Tokens become null while address and names remain. For a USA sign-in by 'ann' to 'Demo', the
    // next opening shows those three again and asks only for the password. After a one-time
    // password there may be no stored record, and the user name then comes from the form.
    const reduced = {
      client_id: null,
      access_token: null,
      refresh_token: null,
      expires_in: null,
      apiaddress: this.selectedURI || null,
      instanceName: typeof stored?.instanceName === 'string' ? stored.instanceName : null,
      userName: typeof stored?.userName === 'string' ? stored.userName : this.username || null,
    };
    this.protectedStore.remove('access_token');
    this.protectedStore.remove('refresh_token');
    this.protectedStore.set('loginInfo', JSON.stringify(reduced));
    // Keys written after the user step, such as 'instanceSettings', are not in the list, because
    // the chain calls this only for failures up to the user request.
    for (const key of SESSION_KEYS) this.storage.remove(key);
    // The service keeps its own copies, so emptying the stores is not enough to end the session in
    // memory.
    this.apiService.access_token = null;
    this.apiService.instance = null;
  }

  presentToast(text: string): void {
    void this.toast.show(text, 3000);
  }

  openPrivacyPolicy(): void {
    void this.systemBrowser.open(this.environment.privacyPolicyUrl);
  }

  returnYear(): number {
    return new Date().getFullYear();
  }
}

/** Each field of the stored record is text where present: a value of another kind would be sent as typed. */
function isBiometricRecord(value: unknown): value is SignInValues {
  if (!isObject(value)) return false;
  // Missing fields pass, because `submitAuthLogin` then asks for all fields; a number or null in
  // one of them rejects the record.
  return ['instance', 'username', 'password', 'selectedURI'].every(
    (field) => value[field] === undefined || typeof value[field] === 'string',
  );
}

function hasCode(pin: unknown): boolean {
  return typeof pin === 'string' && pin !== '';
}

function present(value: string | undefined): value is string {
  // Null is tested although the type excludes it, since a form value can be null at run time.
  // Blanks count as present.
  return value !== undefined && value !== null && value !== '';
}

function setOrRemove(storage: LocalStorageService, key: string, value: unknown): void {
  // Only null and undefined remove the key. Other values are stored as text, so 3600 becomes
  // '3600' and 0 becomes '0'.
  if (value === undefined || value === null) storage.remove(key);
  else storage.set(key, String(value));
}
