/** The phone app carries every screen in its package: none can go missing under it. */
export async function reloadIfRebuilt(): Promise<boolean> {
  return false;
}
