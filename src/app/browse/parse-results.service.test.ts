/*
 * Checks how the "$type" text of a record is turned into a result kind, a hardware yes or no and
 * an icon name. One table runs all three methods on the same record, so their answers are held
 * against each other. A second table covers texts that match no type, and a last case reads icons
 * from shortened names.
 */
import { TestBed } from '@angular/core/testing';
import { coreTestProviders } from '../core/testing/test-providers';
import { modelType } from '../model/wire';
import { ParseResultsService } from './parse-results.service';

function classifier(): ParseResultsService {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  return TestBed.inject(ParseResultsService);
}

describe('ParseResultsService', () => {
  it.each<[string, string | null, string]>([
    ['Ep1501Info', 'Controllers', 'th'],
    ['Pw6k1IcInfo', 'Controllers', 'th'],
    ['MercuryReaderInfo', 'Readers', 'th'],
    ['AperioReaderInfo', 'Readers', 'th'],
    ['Mr52Info', 'Downstreams', 'th'],
    ['MercuryInputInfo', 'Inputs', 'th'],
    ['OutputInfo', 'Outputs', 'th'],
    ['MercuryOutputInfo', 'Outputs', 'th'],
    ['BoschPanelInfo', 'Panels', 'th'],
    ['B9512GInfo', 'Panels', 'th'],
    ['BoschAreaInfo', 'Areas', 'th'],
    ['BoschPointInfo', 'Points', 'th'],
    ['BoschOutputInfo', 'BoschOutputs', 'th'],
    ['PersonInfo', 'Person', 'user'],
    ['MercuryControllerInfo', null, 'star'],
    ['AccessLevelInfo', null, 'bar-chart'],
    ['CardFormatInfo', null, 'credit-card'],
    ['ElevatorAccessLevelInfo', null, 'th-large'],
    ['HolidayInfo', null, 'picture-o'],
    ['ScheduleInfo', null, 'calendar'],
    ['DoorGroupInfo', null, 'star'],
  ])('classifies a %s record as %s with the icon %s', (shortName, type, icon) => {
    const service = classifier();
    const record = { $type: modelType(shortName), Key: 'k1' };
    const result = service.parseObjectType(record);
    // A type such as HolidayInfo has an icon but no result kind; `?? null` lets the missing result
    // be compared with the table's null.
    expect(result?.type ?? null).toBe(type);
    // `toBe` compares identity: the record is handed through, not copied.
    if (result) expect(result.object).toBe(record);
    // A person is a result kind but no hardware, so it is excluded here together with the
    // unclassified types.
    expect(service.checkIfHardware(record.$type)).toBe(type !== null && type !== 'Person');
    expect(service.parseObjectIcon(record.$type)).toBe(icon);
  });

  it.each<[string, string | null | undefined]>([
    ['a "$type" that merely contains PersonInfo', 'Other.PersonInfo, Morvane.Vesk.WebApi.Model'],
    ['a lower-cased hardware type', modelType('ep1501Info')],
    ['an empty "$type"', ''],
    ['no "$type"', undefined],
    ['a null "$type"', null],
  ])('gives no result and the icon "star" for %s', (_name, type) => {
    const service = classifier();
    expect(service.parseObjectType({ $type: type })).toBeNull();
    expect(service.checkIfHardware(type)).toBe(false);
    // Cutting "Other.PersonInfo, Morvane.Vesk.WebApi.Model" leaves "Other.Person", which is no key
    // of the icon table.
    expect(service.parseObjectIcon(type)).toBe('star');
  });

  it('reads icons from short names without the namespace', () => {
    const service = classifier();
    // "Schedule" contains neither of the two texts that are cut off, and in the next line just the
    // prefix is found.
    expect(service.parseObjectIcon('Schedule')).toBe('calendar');
    expect(service.parseObjectIcon('Morvane.Vesk.WebApi.Model.Holiday')).toBe('picture-o');
  });
});
