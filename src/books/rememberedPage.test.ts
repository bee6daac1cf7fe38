/*
 * Checks the key, the fallback to page 1 and the round trip through AsyncStorage, which is emptied
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { pageKey, readPage, writePage } from './rememberedPage';

describe('remembered page', () => {
  beforeEach(() => AsyncStorage.clear());

  it('is kept per user and book; a guest counts as user 0', () => {
    expect(pageKey(5, 7)).toBe('@page_5_7');
    expect(pageKey(null, 7)).toBe('@page_0_7');
    expect(pageKey('', '7')).toBe('@page_0_7');
  });

  it.each([
    ['12', 12],
    ['0', 1],
    ['-3', 1],
    ['2.5', 1],
    ['abc', 1],
  ])('stored %p reads as page %p', async (stored, page) => {
    await AsyncStorage.setItem('@page_1_1', stored);
    await expect(readPage('@page_1_1')).resolves.toBe(page);
  });

  it('reads page 1 when nothing is stored, and what was written after', async () => {
    await expect(readPage('@page_1_2')).resolves.toBe(1);
    writePage('@page_1_2', 9);
    // Refused as below 1, so the 9 stays.
    writePage('@page_1_2', 0);
    // `writePage` returns no promise, so one turn of the event loop gives its store time to
    // finish.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(readPage('@page_1_2')).resolves.toBe(9);
  });
});
