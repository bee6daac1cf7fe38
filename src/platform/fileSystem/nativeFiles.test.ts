// expo-file-system has no native side under Jest; this stand-in keeps files in a map, the way the
// module's File and Directory classes are used by the port, and can fail a write halfway (disk full).
const mockDisk = { files: new Map<string, string>(), dirs: new Set<string>(['/cache']), failWriteAfter: -1 };

jest.mock('expo-file-system', () => {
  const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.files.has(pathOf(this.uri));
    }
    create() {
      mockDisk.files.set(pathOf(this.uri), '');
    }
    write(text: string) {
      // A negative limit means writes succeed. With a limit of 5, '{"percent":20}' leaves '{"per'
      // in the file before the error is thrown.
      if (mockDisk.failWriteAfter >= 0) {
        // In place, as the module writes: what fitted stays, then the write fails.
        mockDisk.files.set(pathOf(this.uri), text.slice(0, mockDisk.failWriteAfter));
        throw new Error('ENOSPC: no space left on device');
      }
      mockDisk.files.set(pathOf(this.uri), text);
    }
    async text() {
      const text = mockDisk.files.get(pathOf(this.uri));
      if (text === undefined) throw new Error('no such file');
      return text;
    }
    delete() {
      mockDisk.files.delete(pathOf(this.uri));
    }
    async move(destination: File, options?: { overwrite?: boolean }) {
      const to = pathOf(destination.uri);
      // Refusing an occupied target without `overwrite` makes the second write to a path fail
      // unless the port passes that option.
      if (mockDisk.files.has(to) && !options?.overwrite) throw new Error('destination exists');
      mockDisk.files.set(to, mockDisk.files.get(pathOf(this.uri))!);
      mockDisk.files.delete(pathOf(this.uri));
      // The moved object now names the destination, so deleting through it afterwards would remove
      // the finished file, not the side file.
      this.uri = destination.uri;
    }
  }
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.dirs.has(pathOf(this.uri));
    }
    create() {
      mockDisk.dirs.add(pathOf(this.uri));
    }
    list() {
      // The trailing slash keeps a sibling such as "/cache/ab" out of a listing of "/cache/a".
      // Names keep any deeper folder part, and folders themselves are not listed.
      const folder = pathOf(this.uri) + '/';
      return [...mockDisk.files.keys()]
        .filter((p) => p.startsWith(folder))
        .map((p) => ({ name: p.slice(folder.length) }));
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache/' }, info: () => ({ exists: false }) } };
});

let fileSystem: typeof import('./index').fileSystem;
// Loaded here rather than by a top-level import, so the port is first evaluated once the mock and
// its disk are set up; the `typeof import` above is only a type.
beforeAll(() => {
  fileSystem = require('./index').fileSystem;
});

// Folders in `dirs` stay from test to test; only files and the write limit are reset.
beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.failWriteAfter = -1;
});

describe('native file system', () => {
  const record = '/cache/id_3/Lumeno/Data/Lumeno Videos/57.json';

  it('replaces a text file whole and lists no side file', async () => {
    await fileSystem.writeText(record, '{"percent":10}');
    await fileSystem.writeText(record, '{"percent":20}');
    expect(await fileSystem.readText(record)).toBe('{"percent":20}');
    expect(await fileSystem.listDir('/cache/id_3/Lumeno/Data/Lumeno Videos')).toEqual([
      { name: '57.json', path: record },
    ]);
  });

  it('keeps the previous content when a write is cut short', async () => {
    await fileSystem.writeText(record, '{"percent":10}');
    // Set after the first write, so only the second one fails, and it does so in the side file.
    mockDisk.failWriteAfter = 5;
    await expect(fileSystem.writeText(record, '{"percent":20}')).rejects.toThrow('ENOSPC');
    expect(await fileSystem.readText(record)).toBe('{"percent":10}');
    // The single key shows that the half-written side file was deleted too.
    expect([...mockDisk.files.keys()]).toEqual([record]);
  });
});
