/**
 * Percent-encodes an address as a whole: letters, digits and - _ . ! ~ * ' ( ) ; , / ? : @ & = + $ #
 * stay, everything else (spaces, Khmer letters, "%" itself) becomes %XX per UTF-8 byte.
 * That set is exactly what encodeURI keeps; lone surrogates, which encodeURI rejects, are replaced.
 */
export function encodeAddress(address: string): string {
  return encodeURI(
    address.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}
