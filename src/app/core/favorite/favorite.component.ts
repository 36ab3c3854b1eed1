/*
 * Shows whether an object is among the user's favourites and switches that by request. The state
 * is first read from the stored favourites, by comparing each link's `LinkedObjectKey` with the
 * object's `Key`. After that a tap sends an add or a remove through `writes`, and the star changes
 * only when the request succeeds.
 */
import { Component, inject, Input, OnInit } from '@angular/core';
import { PendingWrites } from '../pending-writes';
import { ToastService } from '../toast.service';
import { UserService } from '../user.service';

/** The star button that adds an object to the user's favourites or removes it. */
@Component({
  selector: 'app-favorite',
  standalone: false,
  template: `
    <ion-button
      expand="full"
      size="small"
      [class.profileButton]="type === 'person'"
      [disabled]="writes.has()"
      (click)="toggleFavorite()"
    >
      Favorite
      <ion-icon
        slot="end"
        [name]="isFavorite ? 'star' : 'star-outline'"
        [attr.aria-label]="isFavorite ? 'In favorites' : 'Not in favorites'"
      ></ion-icon>
    </ion-button>
  `,
})
export class FavoriteComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly toast = inject(ToastService);

  @Input() object?: { Key: string; CommonName: string };
  @Input() type: 'hardware' | 'person' = 'hardware';
  isFavorite = false;
  /** Off while its request waits for the answer. */
  readonly writes = new PendingWrites();

  /**
   * The inputs are set by now, which they are not in the constructor. A later change of `object`
   * does not run this again.
   */
  ngOnInit(): void {
    this.checkFavorites();
  }

  checkFavorites(): void {
    const key = this.object?.Key;
    this.isFavorite = this.userService.storedFavorites().some((link) => link.LinkedObjectKey === key);
  }

  toggleFavorite(): void {
    // Held in a local so that the toast names the object the request was sent for, even if the
    // input changes before the answer.
    const object = this.object;
    if (!object) return;
    if (this.isFavorite) {
      this.writes.send(this.userService.removeFromFavorites(object.Key)).subscribe({
        next: () => {
          // Flipped on success only: after an error the star keeps its state, and the next tap
          // repeats the same request.
          this.isFavorite = false;
          void this.toast.show(object.CommonName + ' removed from favorites.');
          this.userService.updateUser();
        },
        error: () => void this.toast.show('Failed Removing favorite on this item. Please try again.'),
      });
    } else {
      this.writes.send(this.userService.addToFavorites(object.Key)).subscribe({
        next: () => {
          this.isFavorite = true;
          void this.toast.show(object.CommonName + ' added to favorites.');
          this.userService.updateUser();
        },
        error: () => void this.toast.show('There was a problem adding favorite. Please try again.'),
      });
    }
  }
}
