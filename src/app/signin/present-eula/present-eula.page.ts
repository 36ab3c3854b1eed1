import { Component, inject, OnInit, ViewChild, ViewContainerRef } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { AppService } from '../../core/app.service';
import { LocalStorageService } from '../../core/platform/local-storage.service';
import { UserService } from '../../core/user.service';
import { AuthenticationService } from '../authentication.service';
import { agreementText } from './agreement-texts';

/** The service agreement of the app's edition, to accept or reject. */
@Component({
  selector: 'app-present-eula',
  standalone: false,
  templateUrl: './present-eula.page.html',
  styleUrl: './present-eula.page.scss',
})
export class PresentEULAPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly apiService = inject(ApiService);
  private readonly appService = inject(AppService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(LocalStorageService);

  @ViewChild('agreementSlot', { read: ViewContainerRef, static: true })
  private agreementSlot!: ViewContainerRef;

  /** "morvane" (the maker's edition) or "brindleGate" (the partner's). */
  theme = 'morvane';
  /** Settles once the theme's text is on screen (at once for a theme without one). */
  agreementShown: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.theme = this.route.snapshot.paramMap.get('theme') || 'morvane';
    this.agreementShown = this.showAgreement();
  }

  private async showAgreement(): Promise<void> {
    const text = agreementText(this.theme);
    if (text) this.agreementSlot.createComponent(await text);
  }

  close(accepted: boolean): void {
    if (!accepted) {
      this.appService.announceLogOut();
      return;
    }
    this.authenticationService.acceptEULA().subscribe({
      next: () => {
        if (this.userService.updatedUserDetails)
          this.userService.updatedUserDetails.AcceptedEULA = true;
        this.storage.set('AcceptedEULA', 'accepted');
        void this.router.navigate(['/']);
      },
      error: (failure: unknown) => {
        if (this.apiService.handleErrorResponse('Accept EULA', failure, false))
          this.apiService.reload();
        this.storage.set('AcceptedEULA', 'rejected');
        this.appService.announceLogOut();
      },
    });
  }
}
