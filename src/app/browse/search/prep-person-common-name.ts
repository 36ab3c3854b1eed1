/**
 * The person search text: lower case, trimmed; "John Smith" gives "smith, john" (the stored
 * "Surname, Given" form), and of more words only the first two count. A run of blanks
 * separates like one.
 */
export function prepPersonCommonName(text: string): string {
  const prepped = text.toLowerCase().trim();
  if (!prepped.includes(' ')) return prepped;
  const pieces = prepped.split(/ +/);
  return pieces[1] + ', ' + pieces[0];
}
