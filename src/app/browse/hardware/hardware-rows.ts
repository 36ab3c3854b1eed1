/*
 * Holds the two fixed row tables of the hardware page, one for Mercury kinds and one for Bosch
 * kinds. Each row ties a caption to the cache that is counted, the label that ends its loading
 * state and the route segment a tap opens. These names can differ within a row, as with
 * `allPanels`, `panels` and `Panels`.
 */
import { HardwareCacheName, HardwareCompletionLabel } from '../../hardware/hardware-kinds';

/** One row of the hardware page. */
export interface HardwareRow {
  /**
   * The surrounding spaces are part of the text, and the page tests compare them.
   */
  caption: string;
  cache: HardwareCacheName;
  /** The kind's completion label. */
  label: HardwareCompletionLabel;
  /** The segment of the kind's list route. */
  listType: string;
}

export const MERCURY_ROWS: readonly HardwareRow[] = [
  { caption: ' Controllers ', cache: 'controllers', label: 'controllers', listType: 'Controllers' },
  { caption: ' Downstreams ', cache: 'downstreams', label: 'downstreams', listType: 'Downstreams' },
  { caption: ' Readers ', cache: 'readers', label: 'readers', listType: 'Readers' },
  { caption: ' Inputs ', cache: 'inputs', label: 'inputs', listType: 'Inputs' },
  { caption: ' Outputs ', cache: 'outputs', label: 'outputs', listType: 'Outputs' },
];

export const BOSCH_ROWS: readonly HardwareRow[] = [
  { caption: ' Bosch Panels ', cache: 'allPanels', label: 'panels', listType: 'Panels' },
  { caption: ' Bosch Areas ', cache: 'allBoschAreas', label: 'areas', listType: 'Areas' },
  { caption: ' Bosch Points ', cache: 'points', label: 'points', listType: 'Points' },
  {
    caption: ' Bosch Outputs ',
    cache: 'boschOutputs',
    label: 'boschOutputs',
    listType: 'Bosch-Outputs',
  },
];
