/** The tab bar shows unless the focused tab's route has parameters and they say `showTabBar` false. */
export function tabBarVisible(params: object | undefined): boolean {
  if (params == null) return true;
  return (params as { showTabBar?: unknown }).showTabBar !== false;
}
