/** cache + "/id_" + user + "/Lumeno/Data/" + section: where a user's records of one section lie. */
export function recordsFolder(cache: string, section: string, userId: string): string {
  return cache + '/id_' + userId + '/Lumeno/Data/' + section;
}
