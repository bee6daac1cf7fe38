/*
 * Runs uploads against a real test server and compares the uploads folder before and after, to
 * show that failed, interrupted and competing writes leave no stray pictures. One server, its
 * folder and its captured log are shared by all the tests, so each compares with a listing taken
 * at its own start or looks only at dot files. Requests go through one helper that builds the
 * multipart form and, for a new account, adds the proof of the phone number.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough, Writable } from 'node:stream';
import { multipart, PNG, proofFor, testServer, type TestServer } from './testing';

let s: TestServer;
let log = '';
beforeAll(async () => {
  const stream = new PassThrough();
  // Reading the stream also keeps it flowing; unread, its buffer would fill up.
  stream.on('data', (chunk) => (log += chunk));
  // 20 changes at once come from one address here
  s = await testServer({ logger: { stream }, accountLimits: { uploadsPerAddress: 50, uploadsAtOnce: 50 } });
});
afterAll(() => s.close());

/**
 * The listing includes dot names, so a temporary file left behind shows up as a difference.
 * Sorting makes two listings comparable.
 */
const uploads = () => fs.readdirSync(path.join(s.dir, 'uploads')).sort();
const png = { data: PNG, filename: 'me.png', type: 'image/png' };
const post = async (p: string, fields: Parameters<typeof multipart>[0], headers: Record<string, string> = {}) => {
  const body = await multipart(fields);
  // The proof is made for the phone number in the form. Headers given by the caller are spread
  // last and win over it.
  if (p.startsWith('create_account') && typeof fields.phone === 'string')
    headers = { ...proofFor(fields.phone), ...headers };
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/${p}`,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
  return { status: res.statusCode, body: res.json() };
};

describe('a picture that cannot be written completely leaves nothing behind', () => {
  // Restores the file functions even when a test fails before its own restore, so the next case
  // does not inherit a broken disk.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [
      'the write stops half way',
      () => {
        // the picture streams to its temporary file; the disk fills after ten bytes
        const create = fs.createWriteStream;
        // The real function was saved before the spy was set; calling it through fs in here would
        // call the mock again without end.
        jest.spyOn(fs, 'createWriteStream').mockImplementation((file, options) => {
          const real = create(file, options);
          return new Writable({
            write(chunk: Buffer, _encoding, done) {
              // Ten bytes are written and the real file is closed before the error is reported, so
              // there is a true partial file to clean up. The error carries a syscall because
              // readProfileForm uses that to tell a disk fault, which it throws on, from a
              // malformed form, which it answers with 400.
              real.write(chunk.subarray(0, 10), () =>
                real.end(() =>
                  done(
                    Object.assign(new Error(`ENOSPC: no space left on device, write '${String(file)}'`), {
                      code: 'ENOSPC',
                      syscall: 'write',
                    }),
                  ),
                ),
              );
            },
          }) as unknown as fs.WriteStream;
        });
      },
    ],
    [
      'the rename fails',
      () => {
        // Here the temporary file is complete and the failure comes in saveUpload, which has to
        // remove it.
        jest
          .spyOn(fs.promises, 'rename')
          .mockRejectedValue(Object.assign(new Error('EIO: i/o error, rename'), { code: 'EIO' }));
      },
    ],
  ])('%s: no file, no account, a generic 500', async (_name, breakIt) => {
    const before = uploads();
    breakIt();
    const res = await post('create_account?', {
      username: 'Half',
      phone: '087222333',
      password: 'secret1',
      image: png,
    });
    jest.restoreAllMocks();
    expect(res).toEqual({ status: 500, body: { message: false, error: 'internal error' } });
    expect(uploads()).toEqual(before);
    // The number still counts as free, so no account was kept without its picture.
    expect((await s.app.inject({ url: '/api/check_phone?phone_number=087222333' })).json().message).toBe(false);
    // the cause is in the log, not in the answer
    expect(log).toMatch(/ENOSPC|EIO/);
  });

  test('a half picture of a killed run is removed at the next start', async () => {
    const dir = path.join(s.dir, 'uploads');
    // The name has the form tempName gives, though the cleanup looks only at its prefix.
    fs.writeFileSync(path.join(dir, '.incoming-0123456789abcdef0123456789abcdef.png'), PNG.subarray(0, 10));
    // The second server starts on the folder of the first, and its start does the cleanup.
    const again = await testServer({ uploadDir: dir });
    await again.close();
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('.'))).toEqual([]);
  });
});

test('20 photo changes of one user at once leave exactly the photo it ends with', async () => {
  const created = await post('create_account?', {
    username: 'Racer',
    phone: '087444555',
    password: 'secret1',
    image: png,
  });
  const { user, token } = created.body;
  const before = uploads();
  const answers = await Promise.all(
    Array.from({ length: 20 }, () =>
      post(
        'change_profile?',
        { user_id: String(user.id), username: '', phone: '', password: '', image: png },
        { authorization: `Bearer ${token}` },
      ),
    ),
  );
  expect(answers.every((a) => a.body.message === true)).toBe(true);
  // Which of the 20 changes ends last is not fixed, so the surviving picture is read from the
  // profile instead of being assumed.
  const final = (
    await s.app.inject({ url: `/api/profile/${user.id}?`, headers: { authorization: `Bearer ${token}` } })
  ).json().user.image as string;
  // The record holds a full address while the folder lists bare names, so only the last path
  // segment is compared.
  const mine = path.basename(new URL(user.image).pathname);
  // the first photo and 19 of the 20 new ones are gone; the one kept is the one in the record
  expect(uploads()).toEqual([...before.filter((f) => f !== mine), path.basename(new URL(final).pathname)].sort());
});
