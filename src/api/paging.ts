export const PAGE_SIZE = 10;
export const PRODUCT_PAGE_SIZE = 12;

/** Next page counter after a page arrived: held/size rounded up, or 0 once `total` is reached. */
export function nextPageCounter(held: number, total: number | string | undefined, pageSize = PAGE_SIZE): number {
  if (Number(total) <= held) return 0;
  return Math.ceil(held / pageSize);
}
