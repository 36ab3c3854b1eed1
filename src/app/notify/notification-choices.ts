/** Who receives the message. */
export enum ContactMethod {
  allCardholders = 0,
  accessLevel = 1,
  badgeType = 2,
  customForm = 3,
  person = 4,
}

/** Which channel(s) carry it. */
export enum ContactType {
  emailAndSMS = 0,
  email = 1,
  sms = 2,
  mobileApp = 3,
}

export enum MessageType {
  custom = 0,
  template = 1,
}

/** Comparison of a date property. */
export enum DateFilter {
  /**
   * Also the fallback: customFormTest uses the operator of this value when the filter it is given
   * has no operator of its own.
   */
  exact = 0,
  greaterThan = 1,
  lessThan = 2,
}

/**
 * Pairs a stored enum value with the text shown for it, with T tying each list to one enum.
 */
interface Choice<T> {
  value: T;
  label: string;
}

export const CONTACT_METHODS: Choice<ContactMethod>[] = [
  { value: ContactMethod.allCardholders, label: 'All Cardholders' },
  { value: ContactMethod.accessLevel, label: 'Access Level' },
  { value: ContactMethod.badgeType, label: 'Badge Type' },
  { value: ContactMethod.customForm, label: 'Custom Form' },
  { value: ContactMethod.person, label: 'Person' },
];

/**
 * contactTypeLabel reads its texts here, so a ContactType without an entry in this list has an
 * empty label.
 */
export const CONTACT_TYPES: Choice<ContactType>[] = [
  { value: ContactType.emailAndSMS, label: 'Email & SMS' },
  { value: ContactType.email, label: 'Email' },
  { value: ContactType.sms, label: 'SMS' },
  { value: ContactType.mobileApp, label: 'Mobile App' },
];

export const MESSAGE_TYPES: Choice<MessageType>[] = [
  { value: MessageType.custom, label: 'Custom' },
  { value: MessageType.template, label: 'Template' },
];

export const DATE_FILTERS: Choice<DateFilter>[] = [
  { value: DateFilter.exact, label: 'Exact' },
  { value: DateFilter.greaterThan, label: 'Greater Than' },
  { value: DateFilter.lessThan, label: 'Less Than' },
];

/**
 * Finds the label by strict comparison of the value. For example 2 gives "SMS", while a number
 * outside the list, such as 9, gives an empty string instead of undefined.
 */
export function contactTypeLabel(type: ContactType): string {
  return CONTACT_TYPES.find((choice) => choice.value === type)?.label ?? '';
}
