/*
 * Loads the levels once, then turns each toggle move into a PUT or DELETE and changes the person's
 * links only after the request has succeeded. The toggles are drawn from `person.ObjectLinks`,
 * while `accessLevelInfo` keeps one link per level; the success handlers update both. `writes` is
 * asked by level key, so one level's waiting request does not block the toggles of the others.
 * `toggled` chooses between adding and removing and hands over a callback that corrects the toggle
 * on failure.
 */
import { Component, inject, Input, OnInit } from '@angular/core';
import { ApiService } from '../../core/api.service';
import { PendingWrites } from '../../core/pending-writes';
import { ToastService } from '../../core/toast.service';
import { AccessLevelInfo, PersonInfo } from '../../model/people';
import { ObjectLinkItem } from '../../model/wire';
import { AccessLevelsService } from '../access-levels.service';

/** Every access level of the instance, with a toggle that adds it to or removes it from the person. */
@Component({
  selector: 'app-person-access-levels',
  standalone: false,
  template: `
    <ion-list>
      @for (level of accessLevels; track $index) {
        <ion-item>
          <!-- Not disabled while its request waits: a disabled toggle would drop the focus. -->
          <ion-toggle
            class="level-toggle"
            [checked]="isHeld(level)"
            [attr.aria-disabled]="writes.has(level.Key) || null"
            (ionChange)="toggled(level, $event)"
            >{{ level.CommonName }}</ion-toggle
          >
        </ion-item>
      } @empty {
        <ion-item>
          <ion-label>No access levels</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  // Drawn as Ionic draws a disabled toggle.
  styles: `
    .level-toggle[aria-disabled='true'] {
      opacity: 0.38;
      cursor: default;
    }
  `,
})
export class PersonAccessLevelsComponent implements OnInit {
  private readonly accessLevelsService = inject(AccessLevelsService);
  private readonly apiService = inject(ApiService);
  private readonly toast = inject(ToastService);

  /**
   * Changed in place: a success assigns a new `ObjectLinks` array to this very object, so whoever
   * shares the object sees the change.
   */
  @Input({ required: true }) person!: PersonInfo;

  accessLevels: AccessLevelInfo[] = [];
  accessLevelInfo: ObjectLinkItem[] = [];
  /** The levels whose PUT or DELETE waits for its answer: their toggles take no tap meanwhile. */
  readonly writes = new PendingWrites();

  ngOnInit(): void {
    this.accessLevelsService.getAccessLevels().subscribe({
      next: (levels) => {
        this.accessLevels = levels ?? [];
        this.rebuildAccessLevelInfo();
      },
      error: (failure: unknown) => this.report('Get Access Levels', failure),
    });
  }

  private rebuildAccessLevelInfo(): void {
    this.accessLevelInfo = [];
    for (const link of this.person.ObjectLinks ?? []) {
      if (link.Relation !== 'AccessLevel') continue;
      // The first link of a key wins: links A, C, A give A, C.
      if (this.accessLevelInfo.some((held) => held.LinkedObjectKey === link.LinkedObjectKey)) continue;
      this.accessLevelInfo.push(link);
    }
  }

  isHeld(level: AccessLevelInfo): boolean {
    return (this.person.ObjectLinks ?? []).some((link) => link.LinkedObjectKey === level.Key);
  }

  /** The held state the toggle was drawn with decides: not held means add, held means remove. */
  toggled(level: AccessLevelInfo, event: Event): void {
    // The event arrives after Ionic has flipped `checked`, so flipping it once more undoes a
    // refused tap.
    const toggle = event.target as HTMLIonToggleElement | null;
    if (this.writes.has(level.Key)) {
      // A tap while the level's request waits: the toggle stays as the first tap left it.
      if (toggle) toggle.checked = !toggle.checked;
      return;
    }
    // After a failure the toggle shows what the server holds by then.
    const revert = () => {
      // The `[checked]` binding cannot do this: its value is the same before and after a failed
      // request, so Angular would not write it to the element again.
      if (toggle) toggle.checked = this.isHeld(level);
    };
    // The tap has not touched `ObjectLinks`, so this still gives the state before the move.
    if (this.isHeld(level)) this.removeLevel(level, revert);
    else this.addLevel(level, revert);
  }

  addLevel(level: AccessLevelInfo, revert: () => void = () => undefined): void {
    // A level already in the list ends with a toast; no request goes out and `revert` is not
    // called.
    if (this.accessLevelInfo.some((held) => held.LinkedObjectKey === level.Key)) {
      void this.toast.show('Access Level is assigned.', 3000);
      return;
    }
    const put = this.accessLevelsService.putAccessLevel(String(this.person.Href), level);
    this.writes.send(put, level.Key).subscribe({
      next: () => {
        // Built here from the level, because the answer to the PUT is not read.
        const link: ObjectLinkItem = {
          CommonName: level.CommonName,
          Href: null,
          LinkedObjectKey: level.Key,
          Relation: 'AccessLevel',
          MetaDataBson: null,
        };
        // A new array instead of a push, so an array handed in from outside keeps its content.
        this.person.ObjectLinks = [...(this.person.ObjectLinks ?? []), link];
        this.accessLevelInfo.push(link);
        void this.toast.show('Access Level saved.', 3000);
      },
      error: (failure: unknown) => {
        // The toggle is corrected first, since `report` may reload the app.
        revert();
        this.report('Update access levels', failure);
      },
    });
  }

  removeLevel(level: AccessLevelInfo, revert: () => void = () => undefined): void {
    const removal = this.accessLevelsService.deleteAccessLevelLink(String(this.person.Href), level.Key);
    this.writes.send(removal, level.Key).subscribe({
      next: () => {
        const index = this.accessLevelInfo.findIndex((held) => held.LinkedObjectKey === level.Key);
        if (index >= 0) {
          this.accessLevelInfo.splice(index, 1);
          // Removes every link of the level, as `ObjectLinks` may hold duplicates that
          // `accessLevelInfo` does not: A, C, A becomes C. Links of another relation stay, even
          // with the same key.
          this.person.ObjectLinks = (this.person.ObjectLinks ?? []).filter(
            (link) => !(link.Relation === 'AccessLevel' && link.LinkedObjectKey === level.Key),
          );
        }
        void this.toast.show('Access Level removed.', 3000);
      },
      error: (failure: unknown) => {
        revert();
        this.report('Delete Access Level', failure);
      },
    });
  }

  /**
   * Common end of the failed load, add and removal; the app reloads only if `handleErrorResponse`
   * returns true.
   */
  private report(label: string, failure: unknown): void {
    if (this.apiService.handleErrorResponse(label, failure, false)) this.apiService.reload();
  }
}
