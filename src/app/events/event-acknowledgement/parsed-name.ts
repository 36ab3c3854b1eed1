/** "for " + a stored "Surname, Given" name in reading order. */
export function returnParsedName(name: string | null | undefined): string {
  const text = name ?? '';
  const comma = text.indexOf(',');
  if (comma < 0) return 'for ' + text;
  const rest = text.slice(comma + 1);
  const second = rest.indexOf(',');
  const given = (second < 0 ? rest : rest.slice(0, second)).replace(/^ +/, '');
  return 'for ' + given + ' ' + text.slice(0, comma);
}
