import { unsignedAddress } from '@/api/mediaAddress';

/**
 * Whether the address kept in a download record and the catalogue's address of now name the same
 * media: when they do, the copy on the device is played; when they differ, the catalogue's is. Every
 * such comparison goes through here. A paid item's address is signed anew each time the backend hands
 * it out, so the signature is left out of the comparison.
 */
export function sameMediaAddress(recorded: string, current: string): boolean {
  return recorded === current || unsignedAddress(recorded) === unsignedAddress(current);
}
