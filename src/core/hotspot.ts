/** The controller's own address on its hotspot network. */
export const HOTSPOT_ADDRESS = '192.168.123.1';

// The dot is deliberately the any-character dot: the address only has to look like four numbers.
const ADDRESS_LIKE = /(?:[0-9]{1,3}.){3}[0-9]{1,3}/;
const HOTSPOT_PREFIX = ['192', '168', '123'];

/** Whether the address lies on a controller's own hotspot network (192.168.123.x). */
export function isHotspot(address: string | null | undefined): boolean {
  if (address === null || address === undefined) return false;
  if (!ADDRESS_LIKE.test(address)) return false;
  const pieces = address.split('.');
  if (pieces.length < 3) return false;
  return HOTSPOT_PREFIX.every((piece, i) => pieces[i] === piece);
}
