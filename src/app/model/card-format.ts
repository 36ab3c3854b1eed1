/** A controller's card format, as far as the app reads it. */
export interface CardFormatInfo {
  Key: string;
  Href: string;
  CommonName: string;
  FacilityCode: number;
}

/** One element of a controller's card-format answer. */
export interface CardFormatEntry {
  CardFormatInfo: CardFormatInfo;
}
