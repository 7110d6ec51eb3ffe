// What the adapter needs of the rankings before their code has arrived: the picture address as the
// game server keeps it (every save upload sends it) and the length of a shown list.

/** Entries shown per list. */
export const RANK_SHOWN = 50;

/** A scheme in front of an address ("https:", "data:", ...). */
export const SCHEME = /^[a-z][a-z0-9+-]*:/i;

/**
 * The uploaded address: a leading web scheme is left off and nothing else is cut (the server puts
 * the secure scheme back); an address of another scheme is not sent.
 */
export function uploadAvatar(avatarUrl: unknown): string {
  if (typeof avatarUrl !== 'string') return '';
  const rest = avatarUrl.trim().replace(/^https?:\/\//i, '');
  return SCHEME.test(rest) ? '' : rest;
}
