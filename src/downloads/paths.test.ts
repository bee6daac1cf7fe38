/*
 * Pins down how the path helpers turn addresses and ids into file names and transfer ids. Tables
 * pair an input with its exact result, malformed input included, because these strings become
 * folder names or are split apart again later.
 */
import { getExtension, getFile, pictureExtension, splitTransferId, transferId, wholeId } from './paths';
import { TypeOffline } from './types';

describe('file names', () => {
  it.each([
    ['cover.jpg', '.jpg'],
    ['archive.tar.gz', '.gz'],
    ['cover', '.cover'],
    ['', '.'],
  ])('getExtension(%j) is %j', (text, extension) => {
    expect(getExtension(text)).toBe(extension);
  });

  // The query and fragment go before the last segment is taken, so x.gif in a query is ignored and
  // the dot of v1.2 in a folder gives no extension.
  it.each([
    ['http://h/covers/cover.jpg', '.jpg'],
    ['http://h/cover.jpg?size=2', '.jpg'],
    ['http://h/a.b/cover.png#top', '.png'],
    ['http://h/media/picture?name=x.gif', '.picture'],
    ['http://h/v1.2/thumb', '.thumb'],
  ])('the picture of %s is saved as %s', (address, extension) => {
    expect(pictureExtension(address)).toBe(extension);
    expect(pictureExtension(address)).not.toContain('/');
  });

  it('getFile puts the scheme in front of the path as it is', () => {
    expect(getFile('/cache/id_3/Lumeno/Video/Lumeno Videos/57/a.mp4')).toBe(
      'file:///cache/id_3/Lumeno/Video/Lumeno Videos/57/a.mp4',
    );
  });
});

describe('ids', () => {
  // Leading zeros are refused so that an id has one spelling: 57 and '57' both give '57', '057'
  // gives null.
  it.each([
    [57, '57'],
    [0, '0'],
    ['57', '57'],
    [1.5, null],
    [-1, null],
    [NaN, null],
    ['057', null],
    ['12a', null],
    ['../1', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{ id: 1 }, null],
  ])('wholeId(%j) is %j', (value, text) => {
    expect(wholeId(value)).toBe(text);
  });

  it('a transfer id splits back into section, item id and gen id', () => {
    const genId = 'aB3dE5fG7hJ9kL1mN2pQ';
    const id = transferId(TypeOffline.VIDEO, '57', genId);
    expect(id).toBe('Lumeno Videos_57_aB3dE5fG7hJ9kL1mN2pQ');
    expect(splitTransferId(id)).toEqual({ section: 'Lumeno Videos', itemId: '57', genId });
  });

  // In order: two parts, four parts, an unknown section, a non-numeric item id, a hyphen in the
  // gen id.
  it.each(['Lumeno Videos_57', 'Lumeno Videos_57_ab_cd', 'Other_57_abc', 'Lumeno Books_x_abc', 'Lumeno Books_5_a-b'])(
    'an id the app did not make (%s) does not split',
    (id) => {
      expect(splitTransferId(id)).toBeNull();
    },
  );
});
