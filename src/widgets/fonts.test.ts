/*
 * Compares the font descriptions that fontMaker builds with expected ones written out by hand,
 * then looks their family names up in fontFiles. The platform goes in as the second argument, so
 * one run covers Android, iOS and the web without mocking Platform.
 */
import { fontFiles, fontMaker } from './fonts';

describe('fontMaker', () => {
  // Moul has no Bold or Black weight, so those rows pin the fallbacks: Android drops the suffix
  // and asks for plain 'Moul', while iOS uses the Normal weight, '400'.
  it.each([
    [{ family: 'Battambang', weight: 'Regular', iosFamily: 'Battambang-Regular' }, 'android', { fontFamily: 'Battambang-Regular' }],
    [{ family: 'Battambang', weight: 'Bold', iosFamily: 'Battambang-Bold' }, 'android', { fontFamily: 'Battambang-Bold' }],
    [{ family: 'Moul', weight: 'Regular', iosFamily: 'KhmerOSMoul' }, 'android', { fontFamily: 'Moul-Regular' }],
    [{ family: 'Moul', weight: 'Bold', iosFamily: 'KhmerOSMoul' }, 'android', { fontFamily: 'Moul' }],
    [{ family: 'Battambang', weight: 'Bold', iosFamily: 'Battambang-Bold' }, 'ios', { fontFamily: 'Battambang-Bold', fontWeight: '600' }],
    [{ family: 'Moul', weight: 'Regular', iosFamily: 'KhmerOSMoul' }, 'ios', { fontFamily: 'KhmerOSMoul', fontWeight: '400' }],
    [{ family: 'Moul', weight: 'Black', iosFamily: 'KhmerOSMoul' }, 'ios', { fontFamily: 'KhmerOSMoul', fontWeight: '400' }],
    [{ family: 'Battambang', weight: 'Bold', iosFamily: 'Battambang-Bold' }, 'web', { fontFamily: 'Battambang-Bold' }],
  ])('%j on %s', (choice, os, expected) => {
    expect(fontMaker(choice, os)).toEqual(expected);
  });

  it('every family name the fonts ask for has a file', () => {
    for (const os of ['android', 'ios', 'web']) {
      for (const choice of [
        { family: 'Battambang', weight: 'Regular', iosFamily: 'Battambang-Regular' },
        { family: 'Battambang', weight: 'Bold', iosFamily: 'Battambang-Bold' },
        { family: 'Moul', weight: 'Regular', iosFamily: 'KhmerOSMoul' },
      ]) {
        // Moul is looked up as 'Moul-Regular' on Android and the web but as 'KhmerOSMoul' on iOS,
        // so the table needs both keys.
        expect(fontFiles[fontMaker(choice, os).fontFamily as string]).toBeDefined();
      }
    }
  });
});
