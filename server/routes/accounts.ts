import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { charCount, isNationalPhone, MAX_PASSWORD_CHARS, MAX_USERNAME_CHARS, WindowCounter } from '../limits';
import { dummyHash, hashPassword, verifyPassword } from '../passwords';
import { refuseUnread, UploadGate } from '../formGate';
import { spentProofs, type Proof } from '../phoneProof';
import { bearerToken } from '../sessions';
import { discardForm, readProfileForm, removeUpload, saveUpload, type FormError, type ProfileForm } from '../uploads';
import { idOf, q, type Answers } from './answers';
import { USER_COLS, type Records, type UserRow } from './records';

/** Profiles, sign-in, the number check, sign-up and profile changes, with their limits. */
export async function registerAccounts(api: FastifyInstance, answers: Answers, records: Records): Promise<void> {
  const { ctx, viewOf, notFound } = answers;
  const { db } = ctx;
  const { user, userById } = records;

  // A profile goes only to its own session; anyone else is answered as for an unknown id.
  api.get<{ Params: { id: string } }>('/profile/:id', async (req, reply) => {
    const v = viewOf(req);
    const id = idOf(req.params.id);
    const u = id && id === v.user ? userById(id) : undefined;
    if (!u) return notFound(reply, { user: null });
    return { message: true, user: user(v)(u) };
  });

  const { limits, sessions } = ctx;
  const failedLogins = new WindowCounter(limits.phoneWindowMs);
  const phoneChecks = new WindowCounter(limits.phoneWindowMs);
  await api.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({ statusCode: 429, message: 'too many requests, try again later' }),
  });
  const perAddress = { rateLimit: { max: limits.perAddress, timeWindow: limits.addressWindowMs } };
  const tooMany = (reply: FastifyReply, body: Record<string, unknown> = {}) =>
    reply.code(429).send({ message: false, ...body, error: 'too many attempts, try again later' });
  const refuse = (reply: FastifyReply, status: number, error: string) =>
    reply.code(status).send({ message: false, error });

  api.post('/login', { config: perAddress }, async (req, reply) => {
    const phone = q(req, 'phone') ?? '';
    const password = q(req, 'password') ?? '';
    // No account has such a number or password, so refusing them at once tells nothing.
    if (!isNationalPhone(phone) || charCount(password) > MAX_PASSWORD_CHARS) return { message: false };
    if (failedLogins.count(phone) >= limits.failedLoginsPerPhone) return tooMany(reply);
    // Counted as failed before the check, so a burst sent at once meets the lock like one sent in a row;
    // a right password gives its attempt back.
    failedLogins.add(phone);
    const row = db.prepare(`SELECT ${USER_COLS}, password_hash FROM users WHERE phone = ?`).get(phone) as
      (UserRow & { password_hash: string }) | undefined;
    // An unknown number costs one hash like a known one: the answer's time does not tell them apart.
    const matches = await verifyPassword(password, row?.password_hash ?? (await dummyHash()));
    if (!row || !matches) return { message: false };
    failedLogins.remove(phone);
    const v = viewOf(req);
    // signed in on another device: refused, and the app tells it apart by is_login
    if (row.is_login === 1) return { message: false, user: user(v)(row) };
    return { message: true, user: user(v)(row), token: sessions.issue(row.id) };
  });

  api.get('/check_phone', { config: perAddress }, async (req, reply) => {
    const phone = q(req, 'phone_number') ?? '';
    if (!isNationalPhone(phone)) return { message: false, data: null };
    if (phoneChecks.count(phone) >= limits.checksPerPhone) return tooMany(reply, { data: null });
    phoneChecks.add(phone);
    const row = db.prepare(`SELECT ${USER_COLS} FROM users WHERE phone = ?`).get(phone) as UserRow | undefined;
    // Whether the number has an account, and its id: the sign-up and recovery forms read no more, and
    // a stranger's name and photo are nobody's business.
    return row ? { message: true, data: { id: row.id } } : { message: false, data: null };
  });

  const phoneTaken = (phone: string, exceptId = 0) =>
    !!db.prepare('SELECT 1 FROM users WHERE phone = ? AND id != ?').get(phone, exceptId);
  const isUniqueViolation = (err: unknown) => (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

  /** Stores the picked photo, if any; "" and "None" are handled by the caller. */
  const storedImage = async (form: ProfileForm): Promise<string | null> =>
    form.imageFile ? `uploads/${await saveUpload(ctx.uploadDir, form.imageFile)}` : null;

  const formRefused = (req: FastifyRequest, reply: FastifyReply, form: FormError) =>
    form.close
      ? refuseUnread(req, reply, form.status, { message: false, error: form.error })
      : reply.code(form.status).send({ message: false, error: form.error });

  /** The first field outside what the forms send, as a message; null when all fit. */
  const fieldProblem = (name: string, phone: string, password: string): string | null => {
    if (charCount(name) > MAX_USERNAME_CHARS) return `username is longer than ${MAX_USERNAME_CHARS} characters`;
    if (phone !== '' && !isNationalPhone(phone)) return 'phone must be 0 followed by 8 or 9 digits';
    if (charCount(password) > MAX_PASSWORD_CHARS) return `password is longer than ${MAX_PASSWORD_CHARS} characters`;
    return null;
  };

  /** The SMS proof the request's `X-Phone-Proof` header carries, or null. */
  const proofOf = async (req: FastifyRequest): Promise<Proof | null> => {
    const header = req.headers['x-phone-proof'];
    return typeof header === 'string' && ctx.phoneProofs ? ctx.phoneProofs.verify(header) : null;
  };
  const proofs = spentProofs(db, ctx.now);
  const gate = new UploadGate(limits);

  /**
   * Reads a profile form once the request has shown its credential and there is room: a request
   * without one, or past the forms read at once, is answered before a byte of its body is read.
   */
  const readForm = async (req: FastifyRequest, reply: FastifyReply, credential: boolean) => {
    if (!credential) return { refused: refuseUnread(req, reply, 401, { message: false }) };
    const entry = gate.enter(req.ip);
    if ('refused' in entry) {
      reply.header('retry-after', '5');
      const status = entry.refused === 'address' ? 429 : 503;
      return {
        refused: refuseUnread(req, reply, status, {
          message: false,
          error: 'too many uploads at once, try again later',
        }),
      };
    }
    try {
      const form = await readProfileForm(req, ctx.uploadDir);
      if ('error' in form) return { refused: formRefused(req, reply, form) };
      return { form };
    } finally {
      entry.release();
    }
  };

  const perAddressAccounts = { rateLimit: { max: limits.accountsPerAddress, timeWindow: limits.accountsWindowMs } };

  // A new account needs the SMS proof of its number (the app holds it right after the code), spent by it.
  api.post('/create_account', { config: perAddressAccounts }, async (req, reply) => {
    const proof = await proofOf(req);
    const read = await readForm(req, reply, proof !== null);
    if (read.refused) return read.refused;
    const { form } = read;
    try {
      const name = form.fields.username ?? '';
      const phone = (form.fields.phone ?? '').trim();
      const password = form.fields.password ?? '';
      if (!name.trim() || !phone || !password.trim())
        return refuse(reply, 400, 'username, phone and password are required');
      const problem = fieldProblem(name, phone, password);
      if (problem) return refuse(reply, 400, problem);
      if (proof!.phone !== phone) return reply.code(401).send({ message: false });
      if (phoneTaken(phone)) return { message: false, error: 'phone number already in use' };
      const hash = await hashPassword(password);
      const image = await storedImage(form);
      try {
        const id = createUser(proof!, { name, phone, hash, image });
        if (id === null) {
          if (image) await removeUpload(ctx.uploadDir, image);
          return reply.code(401).send({ message: false });
        }
        return { message: true, user: user(viewOf(req))(userById(id)!), token: sessions.issue(id) };
      } catch (err) {
        if (image) await removeUpload(ctx.uploadDir, image);
        // a concurrent sign-up with the same number lost the race
        if (isUniqueViolation(err)) return { message: false, error: 'phone number already in use' };
        throw err;
      }
    } finally {
      await discardForm(form);
    }
  });

  /** Inserts the account and spends its proof in one step; null when the proof was spent already. */
  const createUser = db.transaction(
    (proof: Proof, u: { name: string; phone: string; hash: string; image: string | null }): number | null => {
      if (!proofs.spend(proof)) return null;
      const { lastInsertRowid } = db
        .prepare('INSERT INTO users (name, phone, password_hash, image, is_login) VALUES (?, ?, ?, ?, 0)')
        .run(u.name, u.phone, u.hash, u.image);
      return Number(lastInsertRowid);
    },
  );

  /**
   * Who may change an account: its own session (bearer token), or the SMS proof of its number
   * (password recovery). A new number needs, besides, the SMS proof of that new number. `spend` names
   * the proof the change rests on, spent when it is applied.
   */
  const mayChange = (sessionUser: number | null, proof: Proof | null, current: UserRow, newPhone: string) => {
    const bySession = sessionUser === current.id;
    const owner = bySession || (proof != null && proof.phone === current.phone);
    const numberProved = newPhone === current.phone || proof?.phone === newPhone;
    const spend = !bySession || newPhone !== current.phone ? proof : null;
    return { allowed: owner && numberProved, bySession, spend };
  };

  // One transaction spends the proof, reads the photo being replaced and writes the new values, so of
  // two changes at once each removes exactly the photo that its own write replaced, and one proof makes
  // one change.
  type Change = {
    id: number;
    name: string;
    phone: string;
    image: string | null | undefined;
    hash: string | null;
    spend: Proof | null;
  };
  const applyChange = db.transaction((c: Change): { replaced: string | null } | null => {
    if (c.spend && !proofs.spend(c.spend)) return null;
    const before = db.prepare('SELECT image FROM users WHERE id = ?').get(c.id) as { image: string | null };
    const image = c.image === undefined ? before.image : c.image;
    db.prepare(
      'UPDATE users SET name = ?, phone = ?, image = ?, password_hash = COALESCE(?, password_hash) WHERE id = ?',
    ).run(c.name, c.phone, image, c.hash, c.id);
    return { replaced: before.image !== image ? before.image : null };
  });

  api.post('/change_profile', async (req, reply) => {
    const bearer = bearerToken(req.headers.authorization);
    const sessionUser = bearer ? sessions.userOf(bearer) : null;
    const proof = await proofOf(req);
    const read = await readForm(req, reply, sessionUser !== null || proof !== null);
    if (read.refused) return read.refused;
    const { form } = read;
    try {
      const id = idOf(form.fields.user_id);
      const current = id ? userById(id) : undefined;

      // A field sent empty keeps the stored value.
      const name = form.fields.username?.trim() ? form.fields.username : (current?.name ?? '');
      const phone = form.fields.phone?.trim() ? form.fields.phone.trim() : (current?.phone ?? '');
      const password = form.fields.password ?? '';
      // No proof can be valid for an account that does not exist.
      const access = current ? mayChange(sessionUser, proof, current, phone) : null;
      if (!current || !access?.allowed) return reply.code(401).send({ message: false });
      const problem = fieldProblem(name, phone, password);
      if (problem) return refuse(reply, 400, problem);
      if (phone !== current.phone && phoneTaken(phone, current.id))
        return { message: false, error: 'phone number already in use' };

      // undefined: "None" (or no image field at all) leaves the photo as it is
      let image: string | null | undefined;
      if (form.imageFile) image = await storedImage(form);
      else if (form.imageText === '') image = null;
      const hash = password.trim() ? await hashPassword(password) : null;

      let applied: { replaced: string | null } | null;
      try {
        applied = applyChange.immediate({ id: current.id, name, phone, image, hash, spend: access.spend });
      } catch (err) {
        if (image) await removeUpload(ctx.uploadDir, image);
        if (isUniqueViolation(err)) return { message: false, error: 'phone number already in use' };
        throw err;
      }
      if (applied === null) {
        if (image) await removeUpload(ctx.uploadDir, image);
        return reply.code(401).send({ message: false });
      }
      if (applied.replaced) await removeUpload(ctx.uploadDir, applied.replaced);

      const after = userById(current.id)!;
      // A new password ends every session, this one included; the answer carries the one that replaces it.
      if (hash) sessions.dropAll(current.id);
      // An account in use elsewhere is not signed in here (the app shows it is in use), so it gets no token.
      const token =
        after.is_login === 1 ? undefined : !hash && access.bySession && bearer ? bearer : sessions.issue(current.id);
      return { message: true, user: user(viewOf(req))(after), ...(token ? { token } : {}) };
    } finally {
      await discardForm(form);
    }
  });
}
