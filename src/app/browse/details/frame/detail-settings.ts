import {
  boschRows,
  controllerRows,
  downstreamRows,
  inputRows,
  outputRows,
  readerRows,
  RowsOf,
} from './information-rows';

/** How the status row shows the record's `Status`. */
type StatusRowMode =
  /** "Unknown Status" with a grey dot when `Status` is null, else the widget. */
  | 'unknownWhenNull'
  /** The widget, whatever `Status` holds. */
  | 'widget'
  /** The widget only when `Status` is set; else no row. */
  | 'widgetWhenSet';

/**
 * Where a Mercury page finds the record's controller: every "Controller" link looked up in the
 * mirror list (the last that finds one wins), or only the first link, looked up in the cache.
 */
type ControllerLookup = 'everyLinkInMirror' | 'firstLinkInCache';

/** What sets one detail page apart from the others. */
export interface DetailSettings {
  fallbackTitle: string;
  /** Mercury pages command through the controller, Bosch pages through the panel. */
  side: 'mercury' | 'bosch';
  statusRow: StatusRowMode;
  /** The "Last Ping:" line and the late-ping handling. */
  lastPing: boolean;
  errorLabel: string;
  /** A re-read record is announced on the hardware-refresh channel. */
  announces: boolean;
  controllerLookup: ControllerLookup;
  rows: RowsOf;
}

const MERCURY = {
  side: 'mercury',
  controllerLookup: 'everyLinkInMirror',
  announces: true,
} as const;
const BOSCH = {
  side: 'bosch',
  statusRow: 'widget',
  lastPing: false,
  controllerLookup: 'everyLinkInMirror',
  announces: true,
  rows: boschRows,
} as const;

export const CONTROLLERS_DETAIL: DetailSettings = {
  ...MERCURY,
  fallbackTitle: 'Controller',
  statusRow: 'unknownWhenNull',
  lastPing: true,
  errorLabel: 'Get Controller By Key',
  rows: controllerRows,
};

export const DOWNSTREAMS_DETAIL: DetailSettings = {
  ...MERCURY,
  fallbackTitle: 'Downstream',
  statusRow: 'unknownWhenNull',
  lastPing: false,
  errorLabel: 'Get Downstream By Key',
  rows: downstreamRows,
};

export const READERS_DETAIL: DetailSettings = {
  ...MERCURY,
  fallbackTitle: 'Reader',
  statusRow: 'widget',
  lastPing: false,
  errorLabel: 'Get Reader By Key',
  controllerLookup: 'firstLinkInCache',
  rows: readerRows,
};

export const INPUTS_DETAIL: DetailSettings = {
  ...MERCURY,
  fallbackTitle: 'Input',
  statusRow: 'widgetWhenSet',
  lastPing: false,
  errorLabel: 'Get Input By Key',
  controllerLookup: 'firstLinkInCache',
  rows: inputRows,
};

export const OUTPUTS_DETAIL: DetailSettings = {
  ...MERCURY,
  fallbackTitle: 'Output',
  statusRow: 'widget',
  lastPing: false,
  errorLabel: 'Get Outputs By Key',
  rows: outputRows,
};

export const PANELS_DETAIL: DetailSettings = {
  ...BOSCH,
  fallbackTitle: 'Panel',
  lastPing: true,
  errorLabel: 'Get Panel By Key',
};

export const AREAS_DETAIL: DetailSettings = {
  ...BOSCH,
  fallbackTitle: 'Area',
  errorLabel: 'Get Area By Key',
  announces: false,
};

export const POINTS_DETAIL: DetailSettings = {
  ...BOSCH,
  fallbackTitle: 'Bosch Point',
  errorLabel: 'Get Point By Key',
};

export const BOSCH_OUTPUTS_DETAIL: DetailSettings = {
  ...BOSCH,
  fallbackTitle: 'Bosch Output',
  errorLabel: 'Get Bosch Output By Key',
};
