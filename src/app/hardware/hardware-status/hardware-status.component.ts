import { Component, inject, Input, OnChanges, OnInit } from '@angular/core';
import { HardwareService } from '../hardware.service';
import { AreaStatusEnum, PointStatusEnum } from '../../model/enums';
import { HardwareObject, HardwareOnlineState, HardwareStatus } from '../../model/hardware';
import { fullStatusType, StatusKind, statusKind } from './status-kinds';

type StatusColor = 'green' | 'red' | 'yellow' | 'grey';

/** Stands for an object without a status record. */
const NO_STATUS: HardwareStatus = Object.freeze({ $type: null });

/**
 * Has to equal the ElevatorType value by which HardwareService picks out elevator readers, which
 * is 3 there too.
 */
const ELEVATOR_READER = 3;

/** The live state of one hardware object: a coloured dot and, on detail pages, its text and warnings. */
@Component({
  selector: 'app-hardware-status',
  standalone: false,
  templateUrl: './hardware-status.component.html',
  styleUrl: './hardware-status.component.scss',
})
export class HardwareStatusComponent implements OnChanges, OnInit {
  private readonly hardwareService = inject(HardwareService);

  @Input() status: HardwareStatus | null = null;
  /**
   * Compared with true by identity, so null, undefined or a truthy text counts as offline.
   */
  @Input() controllerOnline: unknown = false;
  /**
   * Only false turns an input or output red; null means not known and leaves the colour to the
   * other flags.
   */
  @Input() downstreamOnline: boolean | null = null;
  @Input() hardwareID = '';
  @Input() showText = false;

  /**
   * Not null even without a record, so the methods below can read its fields without a guard.
   */
  typedStatus: HardwareStatus = NO_STATUS;
  downstream: HardwareObject | null = null;
  statusColor: StatusColor = 'grey';
  private kind: StatusKind = 'none';
  /** The downstream rule for the cached board, worked out with the colour. */
  private downstreamState: HardwareOnlineState | null = null;
  /**
   * Set by the first update, so that ngOnInit does not repeat the work of ngOnChanges.
   */
  private ready = false;

  /**
   * Angular calls this when an input gets a new reference; changing a field inside the same status
   * record does not recolour the dot.
   */
  ngOnChanges(): void {
    this.update();
  }

  /**
   * Angular skips ngOnChanges when the template binds no inputs, and this then does the first
   * update.
   */
  ngOnInit(): void {
    if (!this.ready) this.update();
  }

  private update(): void {
    this.ready = true;
    // Must come before setTypedStatus, whose colour step passes this board to downstreamOnline.
    this.downstream = this.hardwareService.findByKey(
      this.hardwareService.downstreams,
      this.hardwareID,
    );
    this.setTypedStatus();
  }

  setTypedStatus(): void {
    const status = this.status;
    if (status && typeof status.$type === 'string') {
      // The record is the page's shared copy: every later reader sees the full form.
      status.$type = fullStatusType(status.$type);
    }
    // Runs after the type is expanded, because statusKind knows only full forms: a bare "Panel"
    // would otherwise become "other".
    this.kind = statusKind(status);
    this.typedStatus = this.kind === 'none' || !status ? NO_STATUS : status;
    this.setStatusColorStyle();
  }

  setStatusColorStyle(): void {
    const status = this.typedStatus;
    const kind = this.kind;
    this.downstreamState =
      kind === 'downstream' ? this.hardwareService.downstreamOnline(this.downstream) : null;
    // Comes before the switch because an object's own flags say little while its controller is
    // unreachable: a faulted input turns grey, not red.
    if (this.controllerOnline !== true) {
      this.statusColor = kind === 'controller' || kind === 'panel' ? 'red' : 'grey';
      return;
    }
    switch (kind) {
      case 'controller':
      case 'panel':
        this.statusColor = status.IsOnline === true ? 'green' : 'red';
        return;
      case 'downstream':
        this.statusColor = this.downstreamState === HardwareOnlineState.Offline ? 'red' : 'green';
        return;
      case 'reader':
        // The first match wins: an elevator reader stays green whatever its warnings, and an
        // unlocked reader with DoorHeldOpen set is yellow, not red.
        this.statusColor = this.isElevatorReader()
          ? 'green'
          : status.Mode === 'Unlocked'
            ? 'yellow'
            : this.showWarning()
              ? 'red'
              : 'green';
        return;
      case 'input':
      case 'output':
        this.statusColor =
          status.IsFaulted === true || this.downstreamOnline === false || status.IsTampered === true
            ? 'red'
            : 'green';
        return;
      case 'area':
        this.statusColor = status.ArmStatus === 0 ? 'red' : 'green';
        return;
      default:
        this.statusColor = 'green';
    }
  }

  returnStatus(): string {
    const status = this.typedStatus;
    switch (this.kind) {
      case 'none':
        return 'Unknown';
      case 'controller':
      case 'panel':
        // A flag that is neither true nor false gives an empty text, which dotLabel replaces with
        // "Unknown".
        return status.IsOnline === true ? 'Online' : status.IsOnline === false ? 'Offline' : '';
      case 'downstream':
        return this.downstreamState === null
          ? 'Offline'
          : HardwareOnlineState[this.downstreamState];
      case 'reader':
        return status.Mode ?? 'Unknown';
      case 'input':
      case 'output':
        return status.IsActivated == null
          ? 'Offline'
          : status.IsActivated
            ? 'Activated'
            : 'Deactivated';
      case 'area': {
        // Tested before the name lookup, so state 0 reads "Offline" whatever its enum name is.
        if (status.ArmStatus === 0) return 'Offline';
        const name =
          typeof status.ArmStatus === 'number' ? AreaStatusEnum[status.ArmStatus] : undefined;
        return name === undefined ? 'Unknown' : this.parseAreaStatusLabel(name);
      }
      case 'point':
        return (
          (typeof status.Status === 'number' ? PointStatusEnum[status.Status] : undefined) ?? ''
        );
      case 'boschOutput':
        return status.IsActivated === true ? 'Activated' : 'Deactivated';
      default:
        return 'Default';
    }
  }

  /** What the dot's colour says, for a reader who cannot see it. */
  dotLabel(): string {
    if (this.controllerOnline !== true)
      return this.kind === 'controller' || this.kind === 'panel' ? 'Offline' : 'Controller offline';
    return this.returnStatus() || 'Unknown';
  }

  showWarning(): boolean {
    const s = this.typedStatus;
    return (
      (s.CommunicationMessage !== null && s.CommunicationMessage !== undefined) ||
      s.DoorContactFaulted === true ||
      s.DoorForcedOpen === true ||
      s.DoorHeldOpen === true ||
      s.IsTampered === true ||
      s.RexFaulted === true
    );
  }

  /** The lines of the warnings block, in their fixed order. */
  warningLines(): string[] {
    const s = this.typedStatus;
    const lines: string[] = [];
    if (s.CommunicationMessage) lines.push('Issue: ' + s.CommunicationMessage);
    if (s.DoorContactFaulted === true)
      lines.push('Reader Contact Faulted: ' + (s.DoorContactMessage ?? '') + ' ');
    if (s.RexFaulted === true) lines.push('Reader REX Faulted: ' + (s.RexMessage ?? ''));
    // A tamper without a message still gets a line, with the fixed text "Tamper Alarm".
    if (s.IsTampered === true)
      lines.push(s.TamperMessage ? 'Tampered: ' + s.TamperMessage + ' ' : 'Tamper Alarm');
    // Tests for false, so a record that does not report its power raises no alarm.
    if (s.IsPowered === false) lines.push('Power Alarm');
    if (s.DoorForcedOpen === true) lines.push('Door Forced Open');
    if (s.DoorHeldOpen === true) lines.push('Door Held Open');
    if (s.IsFaulted === true) lines.push('Is Faulted');
    return lines;
  }

  /** "AllOnEntryDelay" → " All On Entry Delay". */
  parseAreaStatusLabel(name: string): string {
    // Puts a space before each capital, so a name that starts with one keeps a leading space; the
    // upper-casing below then only affects names with a small first letter.
    const spaced = name.replace(/([A-Z])/g, ' $1');
    return spaced.charAt(0).toUpperCase() + spaced.slice(1);
  }

  /**
   * Reads the service's cached readers; until they hold this key the result is false and the
   * reader is coloured by its mode and warnings.
   */
  private isElevatorReader(): boolean {
    const reader = this.hardwareService.findByKey(this.hardwareService.readers, this.hardwareID);
    return reader?.ElevatorType === ELEVATOR_READER;
  }
}
