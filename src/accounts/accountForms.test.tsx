/*
 * Runs the account screens against a local server and checks both ends of a submission: the
 * request that arrives, and what the user, the storage and the store see afterwards. A test sets
 * the reply with answer, renders a screen, fills it by test id and waits for a navigation entry or
 * a text. The stored map, the fake Firebase user and the screens variable are shared by the tests;
 * beforeEach empties the first two. Success is recognised by the move to the home tab, refusal by
 * a text with no navigation and no stored id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { serveApp, type Reply } from '../../test/appServer';
import { quietLog } from '../../test/quiet';
import { formFields, renderScreen } from './testing';

// Jest moves this call above the imports, so the factory has to require the fake itself and can't
// use a variable of this file.
jest.mock('@react-native-firebase/auth', () => require('../../test/fakes/firebaseAuth'));
const fakeAuth: typeof import('../../test/fakes/firebaseAuth').fakeAuth =
  require('../../test/fakes/firebaseAuth').fakeAuth;

/**
 * The typeof import forms are types and load nothing at run time. The variables stay unset until
 * the callback given to serveApp fills them, so they can be used inside tests but not while the
 * describe blocks are being collected.
 */
let screens: {
  LoginScreen: typeof import('./LoginScreen').LoginScreen;
  PasswordScreen: typeof import('./PasswordScreen').PasswordScreen;
  EditAccountScreen: typeof import('./EditAccountScreen').EditAccountScreen;
  CreateAccountScreen: typeof import('./CreateAccountScreen').CreateAccountScreen;
  SignUpScreen: typeof import('./SignUpScreen').SignUpScreen;
};
let imageField: typeof import('./accountApi').imageField;
let readSessionToken: typeof import('@/api/session').readSessionToken;

/**
 * The screens are required here instead of imported at the top, so they load when serveApp runs
 * this callback and not along with the imports. A screen added to the tests needs its line both
 * here and in the type above.
 */
const server = serveApp(() => {
  screens = {
    LoginScreen: require('./LoginScreen').LoginScreen,
    PasswordScreen: require('./PasswordScreen').PasswordScreen,
    EditAccountScreen: require('./EditAccountScreen').EditAccountScreen,
    CreateAccountScreen: require('./CreateAccountScreen').CreateAccountScreen,
    SignUpScreen: require('./SignUpScreen').SignUpScreen,
  };
  imageField = require('./accountApi').imageField;
  readSessionToken = require('@/api/session').readSessionToken;
});

const stored = new Map<string, string>();
beforeEach(() => {
  fakeAuth.reset();
  stored.clear();
  // A missing key has to read as null, as it does with the real AsyncStorage, and not as the
  // undefined a Map gives.
  (AsyncStorage.getItem as jest.Mock).mockImplementation(async (key: string) => stored.get(key) ?? null);
  (AsyncStorage.setItem as jest.Mock).mockImplementation(
    async (key: string, value: string) => void stored.set(key, value),
  );
});

/**
 * The number is in the backend's form with its "0", and is_login 0 lets the account be signed in;
 * tests override single fields by spreading this record.
 */
const user = { id: 7, name: 'សុខា', phone: '012345678', image: 'http://127.0.0.1/uploads/7.jpg', is_login: 0 };
/**
 * The navigation entry expected after a successful sign-in, creation or change. Tests compare the
 * whole list with it, so a second navigation would fail them too.
 */
const homeTab = { how: 'popTo', name: 'Main', params: { screen: 'MainHome', params: { screen: 'ទំព័រដើម' } } };
const NO_ANSWER = 'ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!';

/** Answers account calls with `reply` and the discussion list with nothing. */
function answer(reply: Reply) {
  // The discussion list is answered apart because an account reply would make no sense there.
  // Loading the user data isn't awaited by the sign-in, so other requests may follow the account
  // call; this is why the success tests look at requests[0] and not at the number of requests.
  server.handle((req) => (req.url.startsWith('/api/discuss') ? { body: { discuss: [] } } : reply));
}

function renderLogin() {
  return renderScreen((navigation) => (
    <screens.LoginScreen navigation={navigation} route={{ key: 'l', name: 'Login' } as never} />
  ));
}

describe('sign-in', () => {
  // The password holds the characters that break an unencoded query: "&" would start a new
  // parameter, "#" would cut off the rest and "+" would be read back as a space. The spaces around
  // it must survive too, since texts are trimmed for the checks only. The number is typed as
  // "12345678" and must arrive as "012345678".
  it('sends the number with its "0" and the password percent-encoded, and signs in with the session', async () => {
    answer({ body: { message: true, user, token: 'tok-7' } });
    const { store, went } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login-phone'), '12345678');
    fireEvent.changeText(screen.getByTestId('login-password'), ' a&b+c#d ');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(went).toEqual([homeTab]));
    // The recorded url is a path, and URL needs a base to parse it; the host "x" plays no part in
    // the checks.
    const sent = new URL(server.requests[0].url, 'http://x');
    expect(server.requests[0].method).toBe('POST');
    expect(sent.searchParams.get('phone')).toBe('012345678');
    expect(sent.searchParams.get('password')).toBe(' a&b+c#d ');
    expect(stored.get('@id')).toBe('7');
    expect(await readSessionToken()).toBe('tok-7');
    expect(store.getState().user).toEqual(user);
    expect(screen.getByText('ចូលប្រើប្រាស់ជោគជ័យ')).toBeTruthy();
  });

  // The replies are told apart by their content: message false with a user whose is_login is 1
  // means in use elsewhere, message false alone means wrong details. HTML, or a success that lacks
  // the user, counts as no answer. All of them must leave the typed number in place and the
  // overlay gone.
  it.each<[string, Reply | 'down', string]>([
    [
      'a number signed in elsewhere',
      { body: { message: false, user: { ...user, is_login: 1 } } },
      'លេខទូរស័ព្ទនេះកំពុងប្រើប្រាស់',
    ],
    ['a wrong password', { body: { message: false } }, 'លេខទូរស័ព្ទ ឫ លេខសម្ងាត់មិនត្រឹមត្រូវ'],
    ['an answer that is not JSON', { status: 502, body: '<h1>Bad gateway</h1>' }, NO_ANSWER],
    ['a success without a user record', { body: { message: true } }, NO_ANSWER],
  ])('refuses %s without signing in, and lets the form be used again', async (_case, reply, text) => {
    answer(reply as Reply);
    // An answer that is no answer is logged.
    quietLog();
    const { store, went } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login-phone'), '011223344');
    fireEvent.changeText(screen.getByTestId('login-password'), 'lumeno123');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(went).toEqual([]);
    expect(stored.has('@id')).toBe(false);
    expect(store.getState().user).toBeNull();
    expect(screen.getByTestId('login-phone').props.value).toBe('011223344');
  });

  it('sends once however often it is submitted while the answer is on its way', async () => {
    // The delay keeps the first request open while the two further submissions are fired. Without
    // it the first could be finished by then, and a second request would be legitimate.
    answer({ body: { message: false }, delayMs: 100 });
    renderLogin();
    fireEvent.changeText(screen.getByTestId('login-phone'), '012345678');
    fireEvent.changeText(screen.getByTestId('login-password'), 'lumeno123');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The overlay now covers the form; the return key of the field still reaches it.
    const hidden = { includeHiddenElements: true };
    fireEvent(screen.getByTestId('login-password', hidden), 'submitEditing');
    fireEvent.press(screen.getByTestId('login-submit', hidden));
    await waitFor(() => expect(screen.getByText('លេខទូរស័ព្ទ ឫ លេខសម្ងាត់មិនត្រឹមត្រូវ')).toBeTruthy());
    expect(server.requests).toHaveLength(1);
  });

  // Both fields are empty here, and the text is the one for the phone because loginCheck tests
  // that field first.
  it('makes no request for an empty field', async () => {
    renderLogin();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('សូមបញ្ចូលលេខទូរស័ព្ទរបស់អ្នក')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });
});

describe('password form', () => {
  // No user is put in the store, so the id 9 in the request can only come from the route's data.
  function renderPassword() {
    return renderScreen((navigation) => (
      <screens.PasswordScreen
        navigation={navigation}
        route={{ key: 'p', name: 'Password', params: { data: { id: 9 } } } as never}
      />
    ));
  }
  async function submit(password: string) {
    fireEvent.changeText(screen.getByTestId('password-new'), password);
    fireEvent.changeText(screen.getByTestId('password-confirm'), password);
    fireEvent.press(screen.getByTestId('password-submit'));
  }

  // An empty name and number and the image "None" stand for "leave as it is". The fake Firebase
  // user is needed for the proof: phoneProof takes its token from there, and the header must carry
  // it.
  it('sends only the new password, keeping name, number and photo, with the proof of the number', async () => {
    // Left signed in to Firebase by the verification before.
    fakeAuth.currentUser = { uid: 'u9', phoneNumber: '+85512345678' };
    answer({ body: { message: true, user: { ...user, id: 9 } } });
    const { went } = renderPassword();
    await submit('a&b+c#d');
    await waitFor(() => expect(went).toEqual([homeTab]));
    // The pairs are compared as a list, so the order of the fields and the absence of further ones
    // are checked as well.
    expect(formFields(server.requests[0])).toEqual([
      ['user_id', '9'],
      ['username', ''],
      ['phone', ''],
      ['password', 'a&b+c#d'],
      ['image', 'None'],
    ]);
    expect(server.requests[0].headers['x-phone-proof']).toBe('id-token');
    expect(stored.get('@id')).toBe('9');
  });

  // The reply says message true, yet is_login is 1. The success flag alone must not sign the user
  // in, so neither the storage nor the store may change.
  it('does not sign in an account the backend reports as signed in elsewhere', async () => {
    answer({ body: { message: true, user: { ...user, is_login: 1 } } });
    const { went, store } = renderPassword();
    await submit('newsecret');
    expect(await screen.findByText('លេខទូរស័ព្ទនេះកំពុងប្រើប្រាស់')).toBeTruthy();
    expect(went).toEqual([]);
    expect(stored.has('@id')).toBe(false);
    expect(store.getState().user).toBeNull();
  });
});

describe('profile edit', () => {
  // The form starts from the user in the store. Tests therefore change a single field and expect
  // the others in the request with their stored values.
  function renderEdit() {
    return renderScreen(
      (navigation) => (
        <screens.EditAccountScreen navigation={navigation} route={{ key: 'e', name: 'EditAccount' } as never} />
      ),
      { user },
    );
  }

  // The number stays "012345678", so no check and no SMS come first and the change is the first
  // request. The photo still has the uri of the user record, which imageField turns into "None".
  it('sends a name change directly, with the photo unchanged and no new password', async () => {
    answer({ body: { message: true, user: { ...user, name: 'ថ្មី' } } });
    const { went, store } = renderEdit();
    fireEvent.changeText(screen.getByTestId('edit-name'), 'ថ្មី');
    fireEvent.press(screen.getByTestId('edit-submit'));
    await waitFor(() => expect(went).toEqual([homeTab]));
    expect(formFields(server.requests[0])).toEqual([
      ['user_id', '7'],
      ['username', 'ថ្មី'],
      ['phone', '012345678'],
      ['password', ''],
      ['image', 'None'],
    ]);
    expect(store.getState().user?.name).toBe('ថ្មី');
  });

  // Removing the photo must differ from leaving it alone: a null photo gives "", an untouched one
  // gives "None".
  it('sends "" for a removed photo', async () => {
    answer({ body: { message: true, user: { ...user, image: null } } });
    const { went } = renderEdit();
    fireEvent.press(screen.getByTestId('photo-remove'));
    fireEvent.press(screen.getByTestId('edit-submit'));
    await waitFor(() => expect(went).toEqual([homeTab]));
    expect(formFields(server.requests[0])).toContainEqual(['image', '']);
  });

  // Both spellings must lead to the same check and the same international number, "+85598765432".
  // Message false from check_phone means that the number is free. The form data goes along with
  // the phone as typed, while the Verify screen later sends the number from phone_number.
  it.each(['098765432', '98765432'])('checks a new number %s and proves it by SMS before any change', async (typed) => {
    answer({ body: { message: false, data: null } });
    const { went } = renderEdit();
    fireEvent.changeText(screen.getByTestId('edit-phone'), typed);
    fireEvent.press(screen.getByTestId('edit-submit'));
    await waitFor(() => expect(went).toHaveLength(1));
    // The list holds the check alone, which shows that no profile change was sent before the
    // number was proved.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/check_phone?phone_number=098765432']);
    expect(went[0]).toMatchObject({
      how: 'navigate',
      name: 'Verify',
      params: {
        phone_number: '+85598765432',
        type: 'update',
        data: { id: 7, phone: typed, profileImage: { uri: user.image } },
      },
    });
  });

  // For check_phone, message true means that the number is taken, the opposite of its sense for
  // the other calls.
  it('refuses a number in use, and tells a dead network apart', async () => {
    answer({ body: { message: true, data: { id: 3 } } });
    renderEdit();
    fireEvent.changeText(screen.getByTestId('edit-phone'), '011223344');
    fireEvent.press(screen.getByTestId('edit-submit'));
    expect(await screen.findByText('លេខទូរស័ព្ទនេះបានប្រើប្រាស់រួចហើយ')).toBeTruthy();

    // The same form is submitted again with a new reply. An empty body isn't JSON, so the text
    // must be the one for no answer and not the one for a number in use.
    answer({ body: '' });
    const logged = quietLog();
    await act(async () => fireEvent.press(screen.getByTestId('edit-submit')));
    expect(await screen.findByText(NO_ANSWER)).toBeTruthy();
    expect(logged).toHaveBeenCalled();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

describe('account creation', () => {
  // The route's "+85512345678" must reach the backend as "012345678". The name keeps the spaces
  // around it, because the checks trim a text but the request takes it as typed. The form is
  // submitted with the return key of the last field, without pressing a button.
  it('sends the verified number with its "0", "" without a photo, and the proof of the number', async () => {
    // Left signed in to Firebase by the verification before.
    fakeAuth.currentUser = { uid: 'u12', phoneNumber: '+85512345678' };
    answer({ body: { message: true, user: { ...user, id: 12, image: null } } });
    const { went } = renderScreen((navigation) => (
      <screens.CreateAccountScreen
        navigation={navigation}
        route={{ key: 'c', name: 'CreateAccount', params: { phone_number: '+85512345678' } } as never}
      />
    ));
    fireEvent.changeText(screen.getByTestId('create-name'), ' សុខា ');
    fireEvent.changeText(screen.getByTestId('create-password'), 'secret1');
    fireEvent.changeText(screen.getByTestId('create-confirm'), 'secret1');
    fireEvent(screen.getByTestId('create-confirm'), 'submitEditing');
    await waitFor(() => expect(went).toEqual([homeTab]));
    // A bare "?" after the path is accepted, but parameters there are not, as the values belong in
    // the form fields.
    expect(server.requests[0].url).toMatch(/^\/api\/create_account\??$/);
    expect(formFields(server.requests[0])).toEqual([
      ['username', ' សុខា '],
      ['phone', '012345678'],
      ['password', 'secret1'],
      ['image', ''],
    ]);
    expect(server.requests[0].headers['x-phone-proof']).toBe('id-token');
    expect(stored.get('@id')).toBe('12');
  });
});

describe('the image field', () => {
  // Has both fileName and type; imageField answers "None" for a picture that lacks either of them.
  const picked = { uri: 'file:///cache/p.jpg', fileName: 'p.jpg', type: 'image/jpeg', base64: 'AAAA' };
  // The second row gives "None" because its uri equals the user's image. In the last row there is
  // no user image to compare with, so the picked picture must still become a file part.
  it.each([
    ['no photo', null, user.image, ''],
    ['the user record photo', { uri: user.image }, user.image, 'None'],
    ['a picked photo', picked, user.image, { uri: picked.uri, name: 'p.jpg', type: 'image/jpeg', base64: 'AAAA' }],
    [
      'a picked photo on a new account',
      picked,
      undefined,
      { uri: picked.uri, name: 'p.jpg', type: 'image/jpeg', base64: 'AAAA' },
    ],
  ])('%s', (_case, photo, userImage, expected) => {
    expect(imageField(photo, userImage)).toEqual(expected);
  });
});

describe('the backend refusing for now (429 with its own false message)', () => {
  // Written out like NO_ANSWER, so the test fails if the shown text changes.
  const TRY_LATER = 'ព្យាយាមច្រើនដងពេក សូមព្យាយាមម្តងទៀតនៅពេលក្រោយ!';
  // A row names the case and the one API call expected, then gives the form. Rendering and filling
  // are functions because the table is built before any test runs, when the screens aren't loaded
  // yet.
  type Form = { render: () => ReturnType<typeof renderScreen>; fill: () => void };
  const route = (name: string, params?: unknown) => ({ key: name, name, params }) as never;
  const forms: [string, string, Form][] = [
    [
      'sign-in (the lock on failed sign-ins)',
      'login',
      {
        render: () => renderLogin(),
        fill: () => {
          fireEvent.changeText(screen.getByTestId('login-phone'), '012345678');
          fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
          fireEvent.press(screen.getByTestId('login-submit'));
        },
      },
    ],
    ...(['create', 'forget'] as const).map((type): [string, string, Form] => [
      `sign-up, ${type} (the limit on number checks)`,
      'check_phone',
      {
        render: () =>
          renderScreen((navigation) => (
            <screens.SignUpScreen navigation={navigation} route={route('SignUp', { type })} />
          )),
        // Eight characters are the fewest that longEnoughToSend lets through; with one less no
        // request would be made.
        fill: () => {
          fireEvent.changeText(screen.getByTestId('signup-phone'), '12345678');
          fireEvent.press(screen.getByTestId('signup-send'));
        },
      },
    ]),
    [
      'a new number in the profile form (the limit on number checks)',
      'check_phone',
      {
        render: () =>
          renderScreen(
            (navigation) => <screens.EditAccountScreen navigation={navigation} route={route('EditAccount')} />,
            { user },
          ),
        // The number has to differ from the stored "012345678", or the form would skip the number
        // check and send the change directly.
        fill: () => {
          fireEvent.changeText(screen.getByTestId('edit-phone'), '098765432');
          fireEvent.press(screen.getByTestId('edit-submit'));
        },
      },
    ],
    [
      'a name change in the profile form',
      'change_profile',
      {
        render: () =>
          renderScreen(
            (navigation) => <screens.EditAccountScreen navigation={navigation} route={route('EditAccount')} />,
            { user },
          ),
        // With the number left alone the same form goes straight to change_profile, so this row
        // covers the limit on the change itself.
        fill: () => {
          fireEvent.changeText(screen.getByTestId('edit-name'), 'ថ្មី');
          fireEvent.press(screen.getByTestId('edit-submit'));
        },
      },
    ],
    [
      'account creation (the limit on new accounts)',
      'create_account',
      {
        render: () =>
          renderScreen((navigation) => (
            <screens.CreateAccountScreen
              navigation={navigation}
              route={route('CreateAccount', { phone_number: '+85512345678' })}
            />
          )),
        // The values pass createCheck: a name, a password of 7 characters where 6 are needed, and
        // an equal confirmation. Otherwise the form would stop before the request.
        fill: () => {
          fireEvent.changeText(screen.getByTestId('create-name'), 'សុខា');
          fireEvent.changeText(screen.getByTestId('create-password'), 'secret1');
          fireEvent.changeText(screen.getByTestId('create-confirm'), 'secret1');
          fireEvent(screen.getByTestId('create-confirm'), 'submitEditing');
        },
      },
    ],
    [
      'the new password',
      'change_profile',
      {
        render: () =>
          renderScreen((navigation) => (
            <screens.PasswordScreen navigation={navigation} route={route('Password', { data: { id: 9 } })} />
          )),
        fill: () => {
          fireEvent.changeText(screen.getByTestId('password-new'), 'newsecret');
          fireEvent.changeText(screen.getByTestId('password-confirm'), 'newsecret');
          fireEvent.press(screen.getByTestId('password-submit'));
        },
      },
    ],
  ];

  // The body says message false, which with a normal status means a wrong password at sign-in and
  // a free number at check_phone. The 429 status has to win over it, or the user would get the
  // wrong text or be sent on to the verification.
  it.each(forms)('%s says to try later, not that the system failed', async (_case, call, form) => {
    fakeAuth.currentUser = { uid: 'u9', phoneNumber: '+85512345678' };
    answer({ status: 429, body: { message: false, error: 'too many attempts, try again later' } });
    const { went } = form.render();
    form.fill();
    expect(await screen.findByText(TRY_LATER)).toBeTruthy();
    // The paths alone are compared, since some calls carry their values in the query. A single
    // entry also shows that the refused call was neither repeated nor followed by another.
    expect(server.requests.map((r) => new URL(r.url, 'http://x').pathname)).toEqual([`/api/${call}`]);
    expect(screen.queryByText(NO_ANSWER)).toBeNull();
    expect(went).toEqual([]);
    expect(stored.has('@id')).toBe(false);
    // The overlay may go a moment after the text appears, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  });
});
