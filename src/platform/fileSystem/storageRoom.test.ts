/*
 * Checks that browser room grows in powers of two from 1 MiB, and that phone room stays close to
 * the file's size.
 */
import { nativeRoomFor, webRoomFor } from './storageRoom';

const MiB = 1024 * 1024;

describe('the room a file takes', () => {
  it.each([
    [0, 0],
    [1000, MiB],
    [218 * MiB, 256 * MiB],
    [256 * MiB, 256 * MiB],
    [257 * MiB, 512 * MiB],
  ])('in the browser, %d bytes take %d', (bytes, room) => {
    expect(webRoomFor(bytes)).toBe(room);
  });

  it('on a phone, the file and a small margin', () => {
    expect(nativeRoomFor(0)).toBe(0);
    // 218 MiB plus 1% and 4 MiB is about 224.2 MiB.
    expect(nativeRoomFor(218 * MiB)).toBeGreaterThan(218 * MiB);
    expect(nativeRoomFor(218 * MiB)).toBeLessThan(230 * MiB);
  });
});
