/** The icon shown for a classifier icon name: a person, the hardware grid, or a star. */
export function favoriteIcon(iconName: string): 'person' | 'apps' | 'star' {
  if (iconName === 'user') return 'person';
  if (iconName === 'th') return 'apps';
  return 'star';
}
