/*
 * Checks when the advert popup appears, how it closes and where its buttons lead, for visitors and
 * signed-in users. Time is faked throughout, so the countdown moves only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { User } from '@/api/types';
import { PopUpAdvertise } from './PopUpAdvertise';
import { homeRecord, renderWith } from './testUtils';

const advertise = { url: 'https://example.com/offer', image_url: 'https://example.com/offer.jpg' };
const buyer: User = { id: 7, name: 'Buyer', phone: '012345678' };
const shown = () => screen.queryByTestId('advertise-popup') != null;

describe('PopUpAdvertise', () => {
  // Installed before each render, so the popup's timers start on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An empty array counts as no advert, while the tests below pass a single object.
  it.each([
    ['no home record', null],
    ['an empty advertise list', homeRecord({ advertise: [] })],
  ])('is absent for %s', (_name, home) => {
    renderWith(<PopUpAdvertise home={home} />);
    expect(shown()).toBe(false);
  });

  it('counts 05 down to 01, then closes by itself after five seconds', () => {
    renderWith(<PopUpAdvertise home={homeRecord({ advertise })} />);
    const seen: string[] = [];
    // The label is read before the clock moves: '05' at 0 ms, '01' at 4000 ms, and the popup is
    // gone at 5000 ms.
    for (let second = 0; second < 5; second++) {
      seen.push(screen.getByTestId('advertise-countdown').props.children);
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(seen).toEqual(['05', '04', '03', '02', '01']);
    expect(shown()).toBe(false);
    // Ten more seconds show that no leftover timer brings it back.
    act(() => jest.advanceTimersByTime(10000));
    expect(shown()).toBe(false);
  });

  it('asks a visitor to register and opens the sign-up form', () => {
    const { opened } = renderWith(<PopUpAdvertise home={homeRecord({ advertise })} />);
    expect(screen.getByText('សូមចុចទីនេះដើម្បីចុះឈ្មោះ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('advertise-button'));
    expect(opened).toEqual([{ name: 'SignUp', params: { type: 'create' } }]);
    // The button both navigates and closes, so the popup does not stay above the form.
    expect(shown()).toBe(false);
  });

  it('lets a signed-in user continue without opening anything', () => {
    const { opened } = renderWith(<PopUpAdvertise home={homeRecord({ advertise })} />, { user: buyer });
    expect(screen.getByText('សូមចុចទីនេះដើម្បីប្រើប្រាស់')).toBeTruthy();
    fireEvent.press(screen.getByText('បន្ត'));
    expect(opened).toEqual([]);
    expect(shown()).toBe(false);
  });

  it('opens the advertised page on a tap and stays; the close button hides it', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWith(<PopUpAdvertise home={homeRecord({ advertise })} />);
    fireEvent.press(screen.getByTestId('advertise-card'));
    expect(open).toHaveBeenCalledWith('https://example.com/offer');
    // Following the advert leaves the popup up, unlike the main button, so closing it remains a
    // separate step.
    expect(shown()).toBe(true);
    fireEvent.press(screen.getByTestId('advertise-close'));
    expect(shown()).toBe(false);
    open.mockRestore();
  });
});
