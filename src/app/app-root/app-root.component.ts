import {
  afterNextRender,
  Component,
  DestroyRef,
  DOCUMENT,
  inject,
  Injector,
  OnInit,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { MenuController } from '@ionic/angular';
import { ApiService } from '../core/api.service';
import { AppService } from '../core/app.service';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { DeepLinkService } from '../core/platform/deep-link.service';
import { focusedElement, returnFocus, trackBlurs } from '../core/focus-return';
import { PageFocusService } from '../core/page-focus';
import { DevicePlatformService } from '../core/platform/device-platform.service';
import { LocalStorageService } from '../core/platform/local-storage.service';
import { SplashScreenService } from '../core/platform/splash-screen.service';
import { StatusBarService } from '../core/platform/status-bar.service';

interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/** The first component of the app: start-up, side menu, deep links and log-out. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
})
export class AppRootComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly apiService = inject(ApiService);
  private readonly appService = inject(AppService);
  private readonly injector = inject(Injector);
  private readonly deepLinks = inject(DeepLinkService);
  private readonly devicePlatform = inject(DevicePlatformService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly storage = inject(LocalStorageService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly pageFocus = inject(PageFocusService);
  private readonly lastBlurred = trackBlurs(this.document, this.destroyRef);
  /** The control the side menu was opened from (its menu button, mostly). */
  private menuOpener: HTMLElement | null = null;
  /** Another page was shown while the side menu was open: one of its entries was chosen. */
  private pageChangedInMenu = false;

  /** Where the lockdown items go, once the side menu is first shown. */
  @ViewChild('lockdownSlot', { read: ViewContainerRef })
  private lockdownSlot?: ViewContainerRef;
  private lockdownPlaced = false;
  private navigated = false;
  private splitPaneVisible = false;

  appPages: MenuEntry[] = [];
  /** Selects the push sandbox on iOS. */
  readonly isDebug = this.environment.isDebug;
  /** The address of the highlighted entry: the page shown, when an entry leads there. */
  private selectedUrl: string | null = null;
  /** Icon variant of the platform: outlined on iOS, sharp elsewhere. */
  readonly iconSuffix = this.devicePlatform.kind() === 'ios' ? '-outline' : '-sharp';
  /** The menu stays closed on the sign-in screen and comes back with any other page. */
  onSignIn = false;
  /** The side menu exists: from a signed-in start, or from the first page after the sign-in screen. */
  menuBuilt = false;
  /** The rights check and the hardware loads of a signed-in run have started. */
  private signedInRunStarted = false;

  ngOnInit(): void {
    this.appPages = this.buildPages();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => {
        this.onSignIn = event.urlAfterRedirects.startsWith('/authentication');
        this.selectedUrl = pathOf(event.urlAfterRedirects);
        if (!this.onSignIn) this.menuBuilt = true;
        this.navigated = true;
        this.pageChangedInMenu = true;
        this.placeLockdownBesidePage();
      });
    this.deepLinks.listen((url) => this.openDeepLink(url));
    const signedIn = this.apiService.hasStoredSignIn();
    // Read before the sign-in screen takes it away: after a log-out, its first control has focus.
    this.pageFocus.start(this.destroyRef, {
      focusFirstPage: !signedIn && this.storage.get('logoutInitiated') === 'true',
    });
    this.menuBuilt = signedIn;
    if (!signedIn) {
      void this.router.navigateByUrl('authentication');
    } else {
      void this.router.navigateByUrl('tabs/home');
      void this.checkRights();
      this.signedInRunStarted = true;
    }
    void this.devicePlatform.ready().then(() => {
      void this.statusBar.styleDefault();
      void this.splashScreen.hide();
    });
    this.appService.newPerson$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      // Also when the own person key went (the own person was deleted): "My Profile" goes with it.
      if (this.appPages.length === 1 || !this.storage.get('userPersonInfoKey')) this.appPages = this.buildPages();
    });
    if (signedIn) void this.setUpPush();
    if (!this.storage.get('userPersonInfoKey')) {
      this.appPages = this.appPages.filter((page) => page.title !== 'My Profile');
    }
    this.appService.logOutAnnounced$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.logOut());
    this.highlightFromAddress(this.document.location.href);
    if (signedIn) void this.loadHardware();
    this.appService.sessionStartAnnounced$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.startSignedInRun());
  }

  /** The rights check's code, with its table of object kinds, is fetched for a signed-in run only. */
  private async checkRights(): Promise<void> {
    const { PermissionsService } = await import('../core/permissions.service');
    this.injector.get(PermissionsService).getPermissions();
  }

  /** Push set-up, with the event details it can open, is fetched for a signed-in run only. */
  private async setUpPush(): Promise<void> {
    const { PushSetupService } = await import('./push-setup.service');
    await this.injector.get(PushSetupService).setUp(this.isDebug);
  }

  /** The hardware inventory's code is fetched after sign-in only; the nine loads start once it is here. */
  private async loadHardware(): Promise<void> {
    const { HardwareService } = await import('../hardware/hardware.service');
    this.injector.get(HardwareService).getAllSystemHardware();
  }

  /** The side menu is opening or shown beside the page: its lockdown items are needed now. */
  async placeLockdown(): Promise<void> {
    if (this.lockdownPlaced) return;
    this.lockdownPlaced = true;
    const { LockdownComponent } = await import('../hardware/lockdown/lockdown.component');
    // Beside the page, the menu can be asked for in the turn that builds it: wait until it is drawn.
    if (this.lockdownSlot) this.lockdownSlot.createComponent(LockdownComponent);
    else
      afterNextRender(() => this.lockdownSlot?.createComponent(LockdownComponent), {
        injector: this.injector,
      });
  }

  /** Opening: the menu has already taken focus off the control that opened it. */
  rememberMenuOpener(): void {
    this.menuOpener = focusedElement(this.document) ?? this.lastBlurred();
    this.pageChangedInMenu = false;
  }

  /**
   * Closed by Escape, its backdrop, a swipe or an entry: focus goes back to its opener, or to
   * the page an entry opened. The entries close it with no role.
   */
  menuClosed(event: Event): void {
    const role = (event as CustomEvent<{ role?: string } | undefined>).detail?.role;
    const opener = this.menuOpener;
    this.menuOpener = null;
    // A hidden menu's entry may keep focus for a while.
    if (this.document.activeElement?.closest('ion-menu')) focusedElement(this.document)?.blur();
    if (role !== 'backdrop' && role !== 'gesture' && this.pageChangedInMenu) this.pageFocus.focusShownPage();
    else returnFocus(opener, this.document);
  }

  onSplitPaneVisible(event: Event): void {
    this.splitPaneVisible = (event as CustomEvent<{ visible: boolean }>).detail.visible;
    this.placeLockdownBesidePage();
  }

  /** A wide screen shows the menu beside every page but the sign-in screen. */
  private placeLockdownBesidePage(): void {
    if (this.navigated && !this.onSignIn && this.splitPaneVisible) void this.placeLockdown();
  }

  /** A sign-in that ended without a reload (through the agreement screen): what a signed-in start runs. */
  private startSignedInRun(): void {
    if (this.appPages.length === 1) this.appPages = this.buildPages();
    if (this.signedInRunStarted) return;
    this.signedInRunStarted = true;
    void this.checkRights();
    void this.setUpPush();
    void this.loadHardware();
  }

  /** "My Profile" only while an own person key is stored: without one it would lead nowhere. */
  private buildPages(): MenuEntry[] {
    const personKey = this.storage.get('userPersonInfoKey');
    return [
      ...(personKey
        ? [{ title: 'My Profile', url: '/people/person/' + personKey, icon: 'person-circle' }]
        : []),
      { title: 'Mass Notification', url: '/mass-notification', icon: 'megaphone' },
    ];
  }

  /** The position of the highlighted entry; -1 while the page shown is none of theirs. */
  get selectedIndex(): number {
    return this.appPages.findIndex((page) => page.url === this.selectedUrl);
  }

  private highlightFromAddress(address: string): void {
    const at = address.indexOf('home/');
    if (at < 0) return;
    const wanted = address.slice(at + 'home/'.length).toLowerCase();
    this.selectedUrl =
      this.appPages.find((page) => page.title.toLowerCase() === wanted)?.url ?? null;
  }

  openDeepLink(url: string): void {
    const at = url.lastIndexOf('/?');
    if (at < 0) return;
    const query = url.slice(at + 2);
    if (!query) return;
    let decoded: string;
    try {
      decoded = decodeURIComponent(query.replace('tokenresponse=', ''));
    } catch {
      return; // not a readable URI component: no token response
    }
    // The address held the tokens: the sign-in route takes its place in the history.
    void this.router.navigate(['authentication', decoded], { replaceUrl: true });
  }

  select(index: number): void {
    this.selectedUrl = this.appPages[index]?.url ?? null;
    void this.menu.close();
  }

  logOut(): void {
    void this.menu.close();
    this.apiService.logOut();
  }
}

/** A router address without its matrix, query and fragment parts, decoded as the menu writes it. */
function pathOf(url: string): string {
  const path = url.split(/[;?#]/, 1)[0];
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}
