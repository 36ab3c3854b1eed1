import { Component, inject, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ApiService } from '../core/api.service';
import { readFailure } from '../core/api-failure';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { LoadingService } from '../core/loading.service';
import { DevicePlatformService } from '../core/platform/device-platform.service';
import { KeychainService } from '../core/platform/keychain.service';
import { LocalStorageService } from '../core/platform/local-storage.service';
import { ProtectedStoreService } from '../core/platform/protected-store.service';
import { SystemBrowserService } from '../core/platform/system-browser.service';
import { ToastService } from '../core/toast.service';
import { UserInfo, UserService } from '../core/user.service';
import { TokenError } from '../model/enums';
import { RegionEntry } from '../../environments/environment.model';
import { AuthenticationService, InstanceInfo } from './authentication.service';
import { TokenResponse } from './token-response';

/** The values the sign-in form submits. */
export interface SignInValues {
  region?: string;
  selectedURI?: string;
  instance?: string;
  username?: string;
  password?: string;
}

/** The stored sign-in record that fills in the form. */
export interface LoginInfo {
  access_token: string | null;
  refresh_token: string | null;
  expires_in: unknown;
  client_id: string | null;
  userName: string | null;
  instanceName: string | null;
  apiaddress?: string | null;
  [field: string]: unknown;
}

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
  private readonly toast = inject(ToastService);
  private readonly devicePlatform = inject(DevicePlatformService);
  private readonly systemBrowser = inject(SystemBrowserService);
  private readonly environment = inject(APP_ENVIRONMENT);

  readonly URIs: RegionEntry[] = this.environment.regions;
  readonly appVersion = this.environment.edition;
  readonly versionText = this.environment.appVersion;
  selectedRegion = 'USA';
  selectedURI: string = this.regionUri('USA') ?? '';
  otherServerLocation = false;
  instance = '';
  username = '';
  password = '';
  loginInfo: LoginInfo = { ...EMPTY_LOGIN_INFO };
  logoutInitiated = false;
  biometricsConfigured = false;

  ngOnInit(): void {
    const tokenResponse = this.route.snapshot.paramMap.get('tokenresponse');
    const linkAccepted = tokenResponse !== null && this.deepLinkSignIn(tokenResponse);
    if (!linkAccepted) {
      const stored = this.readStoredLoginInfo();
      if (stored) {
        this.loginInfo = stored;
        const address = typeof stored.apiaddress === 'string' ? stored.apiaddress : '';
        this.apiService.APIURL = address;
        this.selectedURI = address;
        this.selectedRegion = this.URIs.find((row) => row.uri === address && row.region !== 'Other')?.region ?? 'Other';
        this.otherServerLocation = this.selectedRegion === 'Other';
        this.username = stored.userName ?? '';
      } else {
        this.apiService.APIURL = null;
      }
    }
    this.setUpBiometricState();
    void this.devicePlatform.ready().then(() => this.onPlatformReady());
  }

  /** A stored record that does not parse counts as absent. */
  private readStoredLoginInfo(): LoginInfo | null {
    const text = this.protectedStore.get('loginInfo');
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object') return null;
      const record = { ...EMPTY_LOGIN_INFO, ...(parsed as Partial<LoginInfo>) };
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
  protected deepLinkSignIn(_tokenResponse: string): boolean {
    return false;
  }

  /** `logoutInitiated` and the biometric button's state. */
  protected setUpBiometricState(): void {
    this.logoutInitiated = this.storage.get('logoutInitiated') === 'true';
  }

  private async onPlatformReady(): Promise<void> {
    await this.checkBiometricsAvailable();
    if (this.protectedStore.get('access_token') !== null) {
      this.authenticationService.getAPIDetails().subscribe({
        next: (info) => this.storage.set('InstanceInfo', JSON.stringify(info)),
        error: (failure: unknown) => {
          void this.loadingService.loadingDismiss();
          if (this.apiService.handleErrorResponse('Retrieving API details', failure, false)) this.apiService.reload();
        },
      });
    } else if (!this.logoutInitiated) {
      this.automaticBiometricSignIn();
    }
  }

  protected async checkBiometricsAvailable(): Promise<void> {
    this.biometricsConfigured = false;
  }

  protected automaticBiometricSignIn(): void {
    // The biometric sign-in offers itself here when the keychain holds one.
  }

  setServerLocation(region: string): void {
    if (region === 'Other') {
      this.otherServerLocation = true;
      this.selectedRegion = 'Other';
    } else {
      this.otherServerLocation = false;
      this.selectedRegion = region;
      this.selectedURI = '';
    }
  }

  submitAuthLogin(values: SignInValues): void {
    if (!this.selectedURI && values.region !== undefined && values.region !== 'Other' && this.regionUri(values.region)) {
      this.selectedURI = this.regionUri(values.region) ?? '';
      this.apiService.APIURL = this.selectedURI;
    } else if (values.selectedURI) {
      this.selectedURI = values.selectedURI;
    }
    const instance = present(values.instance) ? values.instance.trim() : undefined;
    const username = present(values.username) ? values.username.trim() : undefined;
    const password = present(values.password) ? values.password : undefined;
    this.instance = instance ?? '';
    this.username = username ?? '';
    this.password = password ?? '';
    if (instance === undefined || username === undefined || password === undefined || !this.selectedURI) {
      this.presentToast('Please fill in all fields.');
      return;
    }
    this.apiService.APIURL = this.selectedURI;
    this.authenticationService.postToken(instance, username, password).subscribe({
      next: (response) => {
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
    const { status, body } = readFailure(failure);
    const error = typeof body?.['error'] === 'string' ? body['error'] : undefined;
    if ((status !== 400 && status !== 401) || error?.includes('instance_not_found')) {
      this.presentToast('Instance name not found.');
    } else if (error === TokenError[TokenError.new_password_required] || error === TokenError[TokenError.password_expired]) {
      this.openPasswordReset({
        username: values.username ?? '',
        password: values.password ?? '',
        instance: values.instance ?? '',
        APIURI: this.selectedURI,
      });
    } else if (error === TokenError[TokenError.password_doesnot_meet_complexity_rule]) {
      this.presentToast('Password does not meet complexity rules.');
    } else if (error === TokenError[TokenError.one_time_password_required]) {
      this.requestSecondFactor();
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

  /** The password reset dialog, given what was submitted. */
  protected openPasswordReset(_details: { username: string; password: string; instance: string; APIURI: string }): void {
    this.presentToast('Password must be changed before signing in.');
  }

  /** The second-factor choice. */
  protected requestSecondFactor(): void {
    this.presentToast('A one-time password is required to sign in.');
  }

  startSession(response: TokenResponse): void {
    this.apiService.access_token = response.access_token;
    if (response.apiaddress) this.apiService.APIURL = response.apiaddress;
    this.apiService.instance = response.instance ?? null;
    setOrRemove(this.storage, 'rootInstance', response.instance);
    setOrRemove(this.storage, 'userName', response.userName);
    if (response.refresh_token) this.protectedStore.set('refresh_token', response.refresh_token);
    setOrRemove(this.storage, 'expires_in', response.expires_in);
    if (response.access_token) this.protectedStore.set('access_token', response.access_token);
    this.storage.set('server_location', this.selectedURI);
    this.getCurrentInstance();
  }

  getCurrentInstance(): void {
    this.authenticationService.getCurrentInstance().subscribe({
      next: (info) => {
        this.storage.set('InstanceInfo', JSON.stringify(info));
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
        this.storage.set('AcceptedEULA', user.AcceptedEULA === true ? 'accepted' : 'rejected');
        this.storeWebUserSettings(user);
        this.userService.updatedUserDetails = user;
        if (user.AcceptedEULA === true) {
          this.retrieveFavorites(user);
        } else {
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
    const entry = (user.Metadata ?? []).find((metadata) => metadata.Application === 'WebUserSettings');
    if (!entry) return;
    this.storage.set('metadata', entry.Values);
    let values: unknown;
    try {
      values = JSON.parse(entry.Values);
    } catch {
      return;
    }
    const settings = (values as { settings?: unknown } | null)?.settings;
    if (!Array.isArray(settings)) return;
    for (const setting of settings as { name?: unknown; setting?: unknown }[]) {
      if (typeof setting?.name === 'string' && setting.name.includes('Columns')) {
        this.storage.set(setting.name, typeof setting.setting === 'string' ? setting.setting : JSON.stringify(setting.setting));
      }
    }
  }

  retrieveFavorites(user: UserInfo): void {
    this.setUserPersonInfo(user);
    this.userService.retrieveFavorites(user);
    this.retrieveInstanceSettings();
  }

  setUserPersonInfo(user: UserInfo): void {
    const link = (user.ObjectLinks ?? []).find((objectLink) => objectLink.Relation === 'Person');
    if (!link) return;
    this.userService.getUserPersonInfo(link.LinkedObjectKey).subscribe({
      next: (records) => {
        const key = records[0]?.Key;
        if (key) this.storage.set('userPersonInfoKey', key);
      },
      error: (failure: unknown) => {
        void this.loadingService.loadingDismiss();
        if (this.apiService.handleErrorResponse('Getting User Profile', failure, false)) this.apiService.reload();
      },
    });
  }

  retrieveInstanceSettings(): void {
    const info = this.storage.getJson<InstanceInfo>('InstanceInfo');
    const links = info?.ObjectLinks ?? [];
    const inInstance = links.find((link) => link.Relation === 'InInstance')?.LinkedObjectKey;
    const scope = links.find((link) => link.Relation === 'InstanceScope')?.LinkedObjectKey;
    const key = inInstance !== undefined && scope !== undefined && inInstance !== scope ? scope : this.apiService.instance;
    this.authenticationService.getInstanceSettings(String(key)).subscribe({
      next: (settings) => {
        this.storage.set('instanceSettings', JSON.stringify(settings));
        void this.loadingService.loadingDismiss();
        this.checkKeychainAvailable();
      },
      error: (failure: unknown) => {
        if (readFailure(failure).status === 404) {
          console.log('No instance settings for this instance.');
        } else if (
          this.apiService.handleErrorResponse('Instance settings not yet set. Establishing defaults.', failure, false)
        ) {
          this.apiService.reload();
        }
        void this.loadingService.loadingDismiss();
        this.checkKeychainAvailable();
      },
    });
  }

  /** The keychain step that ends the chain. */
  checkKeychainAvailable(): void {
    void this.keychain.isAvailable().then(
      () => this.apiService.reload(),
      () => this.apiService.reload(),
    );
  }

  private chainFailed(label: string, failure: unknown): void {
    void this.loadingService.loadingDismiss();
    if (this.apiService.handleErrorResponse(label, failure, false)) this.apiService.reload();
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

function present(value: string | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

function setOrRemove(storage: LocalStorageService, key: string, value: unknown): void {
  if (value === undefined || value === null) storage.remove(key);
  else storage.set(key, String(value));
}
