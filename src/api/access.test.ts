import { isFreePrice, needsAccessCheck, readAccessAnswer } from './access';

describe('the price rule', () => {
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    [5, false],
    ['12.5', false],
    // Missing or unreadable prices are not free: the backend decides about them.
    [undefined, false],
    [null, false],
    ['', false],
    ['free', false],
    [Number.NaN, false],
    [[], false],
    [false, false],
  ])('price %p is free: %p', (price, free) => {
    expect(isFreePrice(price)).toBe(free);
    // With a user, exactly the prices that are not free need the check; without one, none does.
    expect(needsAccessCheck(price, { id: 1, name: 'a', phone: '0' })).toBe(!free);
    expect(needsAccessCheck(price, null)).toBe(false);
  });
});

describe('an access answer', () => {
  it.each([
    [{ message: true }, true],
    [{ message: false }, false],
    // Read for its truth, as the backend may write it.
    [{ message: 1 }, true],
    [{ message: '1' }, true],
    [{ message: 'yes' }, true],
    [{ message: 0 }, false],
    [{ message: null }, false],
    [{ message: '' }, false],
    // No `message` at all is no answer.
    [{}, null],
    [null, null],
    [[], null],
    ['true', null],
  ])('%p reads as %p', (answer, verdict) => {
    expect(readAccessAnswer(answer)).toBe(verdict);
  });
});
