/*
 * Turns a hardware record into the labelled text rows of its information section. There is one
 * builder per kind of hardware, and each concatenates its rows in display order. `field` and
 * `dateField` return a list of one row or none, so a builder can spread them and a hidden row
 * leaves no gap. Whether a row shows is decided on the raw value through `SHOWN`, before the value
 * is made into text.
 */
import { DateInput, mediumDateTime } from '../../../core/medium-date';
import { accessMethodLabel } from './access-method-label';
import { isPresent, isSet, valueText } from './detail-values';

/** One row of "Hardware Information": a label and the value as text. */
export interface InformationRow {
  label: string;
  text: string;
}

/** The record's fields as the rows read them. */
export type RecordFields = Readonly<Record<string, unknown>>;

/** Builds a page's rows; `modelName` gives the model text of a "$type". */
export type RowsOf = (
  record: RecordFields,
  modelName: (type: string) => string,
) => InformationRow[];

/**
 * The two conditions differ on zero: 'present' keeps a 0 and drops null or a missing field, while
 * 'set' drops 0 and the empty string too.
 */
type Shown = 'always' | 'present' | 'set';

/**
 * Typed over the whole of `Shown`, so a new condition without a test here fails to compile.
 */
const SHOWN: Record<Shown, (value: unknown) => boolean> = {
  always: () => true,
  present: isPresent,
  set: isSet,
};

function row(label: string, text: string): InformationRow {
  return { label, text };
}

/** A row of a plain field, shown by `when`. */
function field(record: RecordFields, label: string, name: string, when: Shown): InformationRow[] {
  // A field missing from the record reads as undefined; under 'always' it still gets its row.
  const value = record[name];
  return SHOWN[when](value) ? [row(label, valueText(value))] : [];
}

/** A row of a date field, in the medium form, shown by `when`. */
function dateField(
  record: RecordFields,
  label: string,
  name: string,
  when: Shown,
): InformationRow[] {
  // The cast checks nothing: whatever the record holds goes to the formatter as it is.
  const value = record[name];
  return SHOWN[when](value) ? [row(label, mediumDateTime(value as DateInput))] : [];
}

function displayName(record: RecordFields): InformationRow {
  return row('Display Name', valueText(record['CommonName']));
}

function typeRow(record: RecordFields, modelName: (type: string) => string): InformationRow {
  // Without a string "$type" the row stays, with an empty text, and `modelName` isn't called.
  const type = record['$type'];
  return row('Type', typeof type === 'string' ? modelName(type) : '');
}

/**
 * Always six rows, whatever the record holds.
 */
export const controllerRows: RowsOf = (record, modelName) => [
  displayName(record),
  typeRow(record, modelName),
  ...field(record, 'Mac Address', 'MacAddress', 'always'),
  ...field(record, 'Time Zone', 'TimeZone', 'always'),
  ...dateField(record, 'Last Updated On', 'LastUpdatedOn', 'always'),
  ...field(record, 'Version', 'Version', 'always'),
];

/**
 * Address 4 gives a row, address 0 none.
 */
export const downstreamRows: RowsOf = (record, modelName) => [
  displayName(record),
  typeRow(record, modelName),
  ...field(record, 'Panel Address', 'PanelAddress', 'set'),
  ...field(record, 'Version', 'Version', 'set'),
];

/**
 * The access methods arrive as numbers and need the label table, so these two rows bypass `field`
 * and show even when the label is empty.
 */
export const readerRows: RowsOf = (record) => [
  displayName(record),
  ...field(record, 'Address', 'SioIndex', 'always'),
  ...field(record, 'Enable Host Check Before Grant', 'EnableHostCheckBeforeGrant', 'always'),
  ...field(record, 'Host Check Default Is Grant', 'HostCheckDefaultIsGrant', 'always'),
  row('Online Access Method', accessMethodLabel(record['MercuryReaderAccessMethod'])),
  row('Offline Access Method', accessMethodLabel(record['OfflineAccessMethod'])),
];

/**
 * Entry delay alone uses 'set': a delay of 0 is hidden, whereas a debounce or latch mode of 0 is
 * shown.
 */
export const inputRows: RowsOf = (record) => [
  displayName(record),
  ...field(record, 'Address', 'SioIndex', 'present'),
  ...field(record, 'Behavior', 'Behaviour', 'present'),
  ...field(record, 'Debounce', 'Debounce', 'present'),
  ...field(record, 'Entry Delay', 'EntryDelay', 'set'),
  ...field(record, 'Latch Mode', 'LatchMode', 'present'),
];

export const outputRows: RowsOf = (record) => [
  displayName(record),
  ...field(record, 'Address', 'SioIndex', 'present'),
  ...field(record, 'Activation Time', 'ActivationTime', 'present'),
  ...field(record, 'Mode', 'Mode', 'present'),
];

/**
 * The same fields and order as `controllerRows`, but empty ones are left out instead of shown
 * blank.
 */
export const boschRows: RowsOf = (record, modelName) => [
  displayName(record),
  typeRow(record, modelName),
  ...field(record, 'Mac Address', 'MacAddress', 'set'),
  ...field(record, 'Time Zone', 'TimeZone', 'set'),
  ...dateField(record, 'Last Updated On', 'LastUpdatedOn', 'set'),
  ...field(record, 'Version', 'Version', 'set'),
];
