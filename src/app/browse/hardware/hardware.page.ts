/*
 * Shows a count for each hardware kind and opens that kind's list on a tap. Counts and loading
 * states are read from the service at each call, so the page keeps no copy of them. `ngOnInit`
 * only subscribes to late pings; loading begins when `loadHardware` is called, directly or by a
 * pull.
 */
import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { RefresherCustomEvent } from '@ionic/angular';
import { Clock } from '../../core/clock';
import { HardwareCacheName, HardwareCompletionLabel } from '../../hardware/hardware-kinds';
import { HardwareService } from '../../hardware/hardware.service';
import { LatePingEntry } from '../../model/hardware';
import { keysPingedBefore, markOffline } from '../late-ping-marking';
import { BOSCH_ROWS, HardwareRow, MERCURY_ROWS } from './hardware-rows';

const REFRESH_COMPLETE_MS = 1000;

/** How many objects of each hardware kind the instance holds. */
@Component({
  selector: 'app-hardware',
  standalone: false,
  templateUrl: './hardware.page.html',
  styleUrl: './hardware.page.scss',
})
export class HardwarePage implements OnInit {
  private readonly hardwareService = inject(HardwareService);
  private readonly router = inject(Router);
  private readonly clock = inject(Clock);
  private readonly destroyRef = inject(DestroyRef);

  readonly mercuryRows = MERCURY_ROWS;
  readonly boschRows = BOSCH_ROWS;

  ngOnInit(): void {
    this.hardwareService.panelPingAnnounced$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((entries) => this.markLatePing(entries));
  }

  /**
   * The refresher closes after a fixed delay, whether or not the loads have ended; rows still
   * loading go on showing that themselves.
   */
  doRefresh(event: RefresherCustomEvent): void {
    this.loadHardware();
    this.clock.setTimeout(() => void event.target.complete(), REFRESH_COMPLETE_MS);
  }

  loadHardware(): void {
    this.hardwareService.getAllSystemHardware();
  }

  returnLength(cache: HardwareCacheName): number {
    return this.hardwareService[cache].length;
  }

  checkHardwareLoaded(label: HardwareCompletionLabel): boolean {
    return this.hardwareService.hardwareCompleteCount.includes(label);
  }

  /** A kind's row stays while it has objects or is still loading. */
  showRow(row: HardwareRow): boolean {
    return this.returnLength(row.cache) > 0 || !this.checkHardwareLoaded(row.label);
  }

  /**
   * Also true before the first load has answered, so it cannot tell "still loading" from "no
   * hardware".
   */
  allCountsZero(): boolean {
    return [...this.mercuryRows, ...this.boschRows].every(
      (row) => this.returnLength(row.cache) === 0,
    );
  }

  hardwareClicked(row: HardwareRow): void {
    void this.router.navigate(['/tabs/hardware/hardware-list', row.listType]);
  }

  private markLatePing(entries: LatePingEntry[]): void {
    // Worked out once, so panels and controllers are marked from the same keys and the same
    // moment.
    const keys = keysPingedBefore(entries, this.clock.now());
    markOffline(this.hardwareService.allPanels, keys);
    markOffline(this.hardwareService.controllers, keys);
  }
}
