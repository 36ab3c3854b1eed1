import { inject, Injectable } from '@angular/core';
import { HardwareObjectKind } from '../hardware/hardware-kinds';
import { HardwareService } from '../hardware/hardware.service';
import { modelType } from '../model/wire';

export type ResultType = HardwareObjectKind | 'Person';

/** A record and what kind of object it is. */
export interface ClassificationResult<T> {
  type: ResultType;
  object: T;
}

type ObjectIconName =
  'th' | 'bar-chart' | 'credit-card' | 'th-large' | 'picture-o' | 'user' | 'calendar' | 'star';

/**
 * Kept apart from the hardware lists, so that `checkIfHardware` stays false for people.
 */
const PERSON_TYPE = modelType('PersonInfo');

const ICON_BY_SHORT_NAME: Readonly<Record<string, ObjectIconName>> = {
  AccessLevel: 'bar-chart',
  CardFormat: 'credit-card',
  ElevatorAccessLevel: 'th-large',
  Holiday: 'picture-o',
  Person: 'user',
  Schedule: 'calendar',
};

/** Tells what kind of object a record is, from its "$type" alone. */
@Injectable({ providedIn: 'root' })
export class ParseResultsService {
  /**
   * Must stay above `order`, whose initializer reads it: fields are set in the order of their
   * declaration.
   */
  private readonly hardwareService = inject(HardwareService);

  /** The type lists in the order in which they are tested; the first match wins. */
  private readonly order: readonly [ReadonlySet<string>, HardwareObjectKind][] = [
    [new Set(this.hardwareService.controllerTypes), 'Controllers'],
    [
      new Set([...this.hardwareService.readerTypes, ...this.hardwareService.wirelessReaderTypes]),
      'Readers',
    ],
    [new Set(this.hardwareService.downstreamTypes), 'Downstreams'],
    [new Set(this.hardwareService.inputTypes), 'Inputs'],
    [new Set(this.hardwareService.outpuTypes), 'Outputs'],
    [new Set(this.hardwareService.panelTypes), 'Panels'],
    [new Set(this.hardwareService.boschAreaTypes), 'Areas'],
    [new Set(this.hardwareService.boschPointTypes), 'Points'],
    [new Set(this.hardwareService.boschOutputTypes), 'BoschOutputs'],
  ];

  parseObjectType<T extends { $type?: string | null }>(object: T): ClassificationResult<T> | null {
    const type = object.$type;
    if (type == null) return null;
    for (const [types, kind] of this.order) {
      if (types.has(type)) return { type: kind, object };
    }
    return type === PERSON_TYPE ? { type: 'Person', object } : null;
  }

  checkIfHardware(type: string | null | undefined): boolean {
    return type != null && this.order.some(([types]) => types.has(type));
  }

  parseObjectIcon(type: string | null | undefined): ObjectIconName {
    const text = type ?? '';
    // Asked before the text is shortened, because the sets are matched against the full text.
    if (this.checkIfHardware(text)) return 'th';
    const shortName = text
      .replace('Morvane.Vesk.WebApi.Model.', '')
      .replace('Info, Morvane.Vesk.WebApi.Model', '');
    // `Object.hasOwn` keeps inherited names such as "constructor" from being taken for an icon.
    return Object.hasOwn(ICON_BY_SHORT_NAME, shortName) ? ICON_BY_SHORT_NAME[shortName] : 'star';
  }
}
