/*
 * Checks the row builders and the access-method label table as pure functions: each test hands a
 * plain record to a builder and compares the resulting labels and texts in order. The cases
 * concentrate on values such as 0, `false`, null, an empty string and a missing field, because
 * these decide whether a row shows, shows blank or drops out. A stand-alone `modelName` replaces
 * the service's lookup, so no Angular setup is needed.
 */
import { modelType } from '../../../model/wire';
import { accessMethodLabel } from './access-method-label';
import {
  boschRows,
  controllerRows,
  downstreamRows,
  inputRows,
  outputRows,
  readerRows,
  RecordFields,
  RowsOf,
} from './information-rows';

/**
 * Takes the fifth dot-separated part of the "$type", up to the first comma: "a.b.c.d.Mr50Info, x"
 * gives "model of Mr50Info". A type with fewer dots would give "model of undefined".
 */
const modelName = (type: string) => 'model of ' + type.split('.')[4]?.split(',')[0];

/**
 * Turns each row into a label and text pair, so an expectation pins wording, order and the absence
 * of further rows at once.
 */
function rows(of: RowsOf, record: RecordFields): [string, string][] {
  return of(record, modelName).map((row) => [row.label, row.text]);
}

describe('access-method labels', () => {
  // Only the numbers 0 to 7 have a label; 8, a missing value and even the name of a method as a
  // string give an empty text.
  it.each([
    [0, 'Card only'],
    [1, 'Pin only'],
    [2, 'Card and pin'],
    [3, 'Card or pin'],
    [4, 'Facility code only'],
    [5, 'Unlock'],
    [6, 'Lock down'],
    [7, 'Card and pin no grant on duress'],
    [8, ''],
    [null, ''],
    [undefined, ''],
    ['CardOnly', ''],
  ])('%s gives "%s"', (value, label) => {
    expect(accessMethodLabel(value)).toBe(label);
  });
});

describe('information rows', () => {
  it('controllers show every row whatever its value, the update date in the medium form', () => {
    // Months count from 0, so 2 is March. The date is built from local parts, so the expected
    // 2:03:05 PM doesn't depend on the time zone of the machine once the formatter returns to
    // local time.
    const updated = new Date(2024, 2, 5, 14, 3, 5).toISOString();
    // The null address keeps its row with an empty text, and version 0 reads "0" rather than
    // blank.
    expect(
      rows(controllerRows, {
        CommonName: 'Main',
        $type: modelType('Ep1501Info'),
        MacAddress: null,
        TimeZone: 'Eastern',
        LastUpdatedOn: updated,
        Version: 0,
      }),
    ).toEqual([
      ['Display Name', 'Main'],
      ['Type', 'model of Ep1501Info'],
      ['Mac Address', ''],
      ['Time Zone', 'Eastern'],
      ['Last Updated On', 'Mar 5, 2024, 2:03:05 PM'],
      ['Version', '0'],
    ]);
  });

  it.each([
    ['address 0 and no version', { PanelAddress: 0, Version: '' }, []],
    [
      'address 4 and a version',
      { PanelAddress: 4, Version: '2.4' },
      [
        ['Panel Address', '4'],
        ['Version', '2.4'],
      ],
    ],
  ])('downstreams with %s', (_name, fields, more) => {
    expect(
      rows(downstreamRows, { CommonName: 'Board', $type: modelType('Mr50Info'), ...fields }),
    ).toEqual([['Display Name', 'Board'], ['Type', 'model of Mr50Info'], ...more]);
  });

  it('readers show the address, the host-check flags and both access methods', () => {
    // Index 0 and a `false` flag are real values here and must not vanish; access method 0 is
    // "Card only".
    expect(
      rows(readerRows, {
        CommonName: 'Front Door',
        SioIndex: 0,
        EnableHostCheckBeforeGrant: false,
        HostCheckDefaultIsGrant: true,
        MercuryReaderAccessMethod: 3,
        OfflineAccessMethod: 0,
      }),
    ).toEqual([
      ['Display Name', 'Front Door'],
      ['Address', '0'],
      ['Enable Host Check Before Grant', 'false'],
      ['Host Check Default Is Grant', 'true'],
      ['Online Access Method', 'Card or pin'],
      ['Offline Access Method', 'Card only'],
    ]);
    // Index 4 is stable because the name, address and two flag rows come first even when their
    // fields are missing.
    expect(rows(readerRows, { CommonName: 'R', MercuryReaderAccessMethod: 42 })[4]).toEqual([
      'Online Access Method',
      '',
    ]);
  });

  it('inputs: present fields show, a zero entry delay and a missing latch mode do not', () => {
    // Debounce and entry delay are both 0, yet only the debounce shows: it needs a present value,
    // the delay a set one.
    expect(
      rows(inputRows, {
        CommonName: 'Contact',
        SioIndex: 1,
        Behaviour: 'Normal',
        Debounce: 0,
        EntryDelay: 0,
      }),
    ).toEqual([
      ['Display Name', 'Contact'],
      ['Address', '1'],
      ['Behavior', 'Normal'],
      ['Debounce', '0'],
    ]);
    // The counterpart: a delay of 30 shows, and so does latch mode 0, while the missing address
    // leaves no row.
    expect(rows(inputRows, { CommonName: 'Contact', EntryDelay: 30, LatchMode: 0 })).toEqual([
      ['Display Name', 'Contact'],
      ['Entry Delay', '30'],
      ['Latch Mode', '0'],
    ]);
  });

  it('outputs show each present field', () => {
    expect(
      rows(outputRows, { CommonName: 'Strike', SioIndex: 2, ActivationTime: null, Mode: 0 }),
    ).toEqual([
      ['Display Name', 'Strike'],
      ['Address', '2'],
      ['Mode', '0'],
    ]);
  });

  it('a Bosch object without address, zone, date and version shows only its name and type', () => {
    expect(
      rows(boschRows, { CommonName: 'Window', $type: modelType('BoschPointInfo'), Version: '' }),
    ).toEqual([
      ['Display Name', 'Window'],
      ['Type', 'model of BoschPointInfo'],
    ]);
    // Missing time zone and date leave no gap; the version follows the address directly.
    expect(
      rows(boschRows, {
        CommonName: 'HQ',
        $type: modelType('B5512Info'),
        MacAddress: 'aa',
        Version: '3.1',
      }),
    ).toEqual([
      ['Display Name', 'HQ'],
      ['Type', 'model of B5512Info'],
      ['Mac Address', 'aa'],
      ['Version', '3.1'],
    ]);
  });
});
