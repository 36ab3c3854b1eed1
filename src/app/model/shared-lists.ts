/** Kinds of e-mail and mailing addresses; the first is the default. */
export const AddressTypes: readonly string[] = ['Work', 'Home'];

/** Kinds of phone numbers; the first is the default. */
export const PhoneAddressTypes: readonly string[] = ['Work', 'Home', 'Mobile'];
