/** What the person editor closes with. */
export interface EditPersonResult {
  /** True only after a new person was stored. */
  createdPerson: boolean;
  /**
   * The person's `Key`; null for a new person that was never stored, and for one that was
   * stored but whose answer could not be read.
   */
  personKey: string | null;
  /** The deleted person's `Key`, else null. */
  deletedPersonKey: string | null;
}
