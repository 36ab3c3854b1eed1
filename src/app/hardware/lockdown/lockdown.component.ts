import { Component, DestroyRef, inject } from '@angular/core';
import { Observable, Observer, Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { readFailure } from '../../core/api-failure';
import { SharedService } from '../../core/shared.service';
import { ToastService } from '../../core/toast.service';
import { isObjectLink, readListing } from '../../core/wire-guard';
import { EventMessagePosting } from '../../model/event-message';
import { ObjectLinkItem, StoredObject } from '../../model/wire';
import { HardwareService } from '../hardware.service';

const TOAST_MS = 3000;
const NO_LEVEL = 'No Lockdown Access Level set. Please set one in Vesk.';

/** The two kinds of run: lock the site down, or put its doors back to normal. */
type RunKind = 'lockdown' | 'reset';

/**
 * "Lockdown" and "Reset All" of the side menu.
 *
 * An item is off from its tap until its run has ended, with its last post or at the first
 * failure or missing level or procedure, so that no procedure is posted twice. The other
 * item's run is independent.
 */
@Component({
  selector: 'app-lockdown',
  standalone: false,
  templateUrl: './lockdown.component.html',
})
export class LockdownComponent {
  private readonly hardwareService = inject(HardwareService);
  private readonly sharedService = inject(SharedService);
  private readonly apiService = inject(ApiService);
  private readonly toast = inject(ToastService);

  /** Only its `Href` is used; held until the app reloads. */
  lockDownAccessLevel: StoredObject | null = null;
  LDProcedures: StoredObject[] = [];
  activateProcedures: StoredObject[] = [];

  /** The items whose run is under way. */
  readonly running: Record<RunKind, boolean> = { lockdown: false, reset: false };

  private readonly runs: Record<RunKind, Subscription> = {
    lockdown: new Subscription(),
    reset: new Subscription(),
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.runs.lockdown.unsubscribe();
      this.runs.reset.unsubscribe();
    });
  }

  lockdown(): void {
    if (!this.startRun('lockdown')) return;
    // This run's own reload: another one started meanwhile neither hastens nor holds it up.
    this.follow('lockdown', this.hardwareService.getAllSystemHardware(), {
      next: () => this.getLockDownAccessLevel('lockdown'),
    });
  }

  reset(): void {
    if (!this.startRun('reset')) return;
    const level = this.lockDownAccessLevel;
    if (level) this.getActivateProcedure(level);
    else this.getLockDownAccessLevel('reset');
  }

  getLockDownAccessLevel(kind: RunKind): void {
    this.follow(kind, this.sharedService.getLockDownAccessLevel(), {
      next: (levels) => {
        this.lockDownAccessLevel = readListing(levels)[0] ?? null;
        const level = this.lockDownAccessLevel;
        if (!level) this.endRun(kind, NO_LEVEL);
        else if (kind === 'lockdown') this.getLDProcedure(level);
        else this.getActivateProcedure(level);
      },
      error: (failure: unknown) => {
        if (readFailure(failure).status === 404) this.endRun(kind, NO_LEVEL);
        else this.handleFailure(kind, 'Get lock down access level', failure);
      },
    });
  }

  getLDProcedure(level: StoredObject): void {
    this.follow('lockdown', this.sharedService.getLDProcedure(level.Href), {
      next: (procedures) => {
        this.LDProcedures = [...readListing(procedures)];
        if (this.LDProcedures.length === 0) this.endRun('lockdown', 'No Lockdown procedure configured.');
        else this.processProcedures();
      },
      error: (failure: unknown) => this.handleFailure('lockdown', 'Getting lock down procedure', failure),
    });
  }

  getActivateProcedure(level: StoredObject): void {
    this.follow('reset', this.sharedService.getActivateProcedure(level.Href), {
      next: (procedures) => {
        this.activateProcedures = [...readListing(procedures)];
        if (this.activateProcedures.length === 0) this.endRun('reset', 'No reset procedure configured.');
        else this.processActivateProcedures();
      },
      error: (failure: unknown) => this.handleFailure('reset', 'Getting active procedure', failure),
    });
  }

  processProcedures(): void {
    const procedure = this.LDProcedures.shift();
    if (procedure) this.lockDownMessage(procedure);
    else this.endRun('lockdown');
  }

  processActivateProcedures(): void {
    const procedure = this.activateProcedures.shift();
    if (procedure) this.resetMessage(procedure);
    else this.endRun('reset');
  }

  lockDownMessage(procedure: StoredObject): void {
    this.post(
      'lockdown',
      procedure,
      'Lockdown successful.',
      () => this.processProcedures(),
      (link) =>
        this.hardwareService.lockDownMessagePost(
          link,
          procedure,
          this.hardwareService.mercuryCommands.globalLockdown.command,
        ),
    );
  }

  resetMessage(procedure: StoredObject): void {
    const success = 'Online mode. ' + procedure.CommonName + ' back to normal.';
    this.post(
      'reset',
      procedure,
      success,
      () => this.processActivateProcedures(),
      (link) =>
        this.hardwareService.resetMessagePost(
          link,
          procedure,
          this.hardwareService.mercuryCommands.globalReset.command,
        ),
    );
  }

  /** The procedure's first readable link of relation "Controller". */
  returnControllerFromLDP(procedure: StoredObject): ObjectLinkItem | undefined {
    return (procedure.ObjectLinks ?? []).find((link) => isObjectLink(link) && link.Relation === 'Controller');
  }

  /**
   * Posts one procedure's message and, once it has succeeded, goes on with `next`.
   * A procedure without a controller cannot be addressed: it is named in a toast and passed over.
   */
  private post(
    kind: RunKind,
    procedure: StoredObject,
    success: string,
    next: () => void,
    build: (link: ObjectLinkItem) => EventMessagePosting,
  ): void {
    const link = this.returnControllerFromLDP(procedure);
    if (!link) {
      this.showToast(procedure.CommonName + ' has no controller and was skipped.');
      next();
      return;
    }
    this.follow(kind, this.sharedService.eventMessageSink(build(link)), {
      next: (answer) => {
        console.log('Event message sink: ', answer);
        this.showToast(success);
        next();
      },
      error: (failure: unknown) =>
        this.handleFailure(kind, 'Publish ' + procedure.CommonName + ' event', failure),
    });
  }

  /** Starts a run of `kind`; false, and nothing started, while one is under way. */
  private startRun(kind: RunKind): boolean {
    if (this.running[kind]) return false;
    this.running[kind] = true;
    this.runs[kind].unsubscribe();
    this.runs[kind] = new Subscription();
    return true;
  }

  /** The run of `kind` is over: its item can be tapped again. */
  private endRun(kind: RunKind, message?: string): void {
    this.running[kind] = false;
    if (message) this.showToast(message);
  }

  /** Follows a step of the current run of `kind`; a later run of that kind drops it. */
  private follow<T>(kind: RunKind, source: Observable<T>, observer: Partial<Observer<T>>): void {
    this.runs[kind].add(source.subscribe(observer));
  }

  private handleFailure(kind: RunKind, label: string, failure: unknown): void {
    this.endRun(kind);
    if (this.apiService.handleErrorResponse(label, failure, false)) this.apiService.reload();
  }

  private showToast(message: string): void {
    void this.toast.show(message, TOAST_MS);
  }
}
