/** A stored "Surname, Given" name shown given name first. */
export function nameSwap(name: string | null | undefined): string {
  if (!name) return '';
  const comma = name.indexOf(',');
  if (comma < 0) return name;
  const after = name.slice(comma + 1);
  const secondComma = after.indexOf(',');
  const given = (secondComma < 0 ? after : after.slice(0, secondComma)).replace(/^ +/, '');
  return given + ' ' + name.slice(0, comma);
}
