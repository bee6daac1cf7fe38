/*
 * Checks that only an explicit `showTabBar: false` hides the bar, while missing parameters, `true`
 * and unrelated parameters all leave it showing.
 */
import { tabBarVisible } from './tabBar';

describe('tab bar visibility', () => {
  it.each([
    ['a tab without parameters', undefined, true],
    ['the slides player filling the screen', { showTabBar: false }, false],
    ['the slides player after full screen', { showTabBar: true }, true],
    ['parameters that say nothing about the bar', { is_reload: 'x1' }, true],
  ])('%s', (_case, params, visible) => {
    expect(tabBarVisible(params)).toBe(visible);
  });
});
