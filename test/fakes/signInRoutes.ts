// The sign-in endpoints of the loopback stand-in: the e-mail login with its two checkpoints, the
// e-mailed approval PIN, the two-factor methods and codes, and the maker account's profile token.
import type { FakeAccount } from './accountRoutes';
import type { FakeReply, FakeRequest } from './fakeServerTypes';

export const PROFILE_TOKEN_MUTATION_DOC_ID = '5359051537506902';

export interface FakeTwoFactorMethod {
  id: number;
  label: string;
  instructions: string;
  enter_code_option?: boolean;
  send_option?: boolean;
  resend_text?: string;
}

/** How the stand-in answers sign-ins; tests change it. */
export interface FakeSignIn {
  password: string;
  /** What a right password leads to. */
  checkpoint: 'none' | 'approval' | '2fac';
  nonce: string;
  pin: string;
  code: string;
  methods: FakeTwoFactorMethod[];
  /** How many methods requests are answered with an empty list first. */
  emptyMethodsAnswers: number;
  /** The profile-token exchange finds no profile. */
  noProfile: boolean;
  /** The access token the e-mail and checkpoint routes issue. */
  legacyToken: string;
}

export function defaultFakeSignIn(): FakeSignIn {
  return {
    password: 'kyvra-pass-1',
    checkpoint: 'none',
    nonce: 'nonce-7',
    pin: '424242',
    code: '135790',
    methods: [
      { id: 1, label: 'Text message', instructions: 'Enter the code we sent to your phone.', enter_code_option: true, send_option: true, resend_text: 'Send Again' },
      { id: 2, label: 'Authentication app', instructions: 'Enter the code your authentication app shows.', enter_code_option: true },
    ],
    emptyMethodsAnswers: 0,
    noProfile: false,
    legacyToken: 'legacy-user-token',
  };
}

export interface SignInRoutesServer {
  account: FakeAccount;
  signIn: FakeSignIn;
  route(method: string, path: string, handler: (request: FakeRequest) => FakeReply): void;
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

const serverError = (fields: Record<string, unknown>): FakeReply => ({ status: 400, json: { error: { type: 'OAuthException', code: 190, ...fields } } });

export function installSignInRoutes(server: SignInRoutesServer): void {
  const signedIn = (): FakeReply => ({ json: { access_token: server.signIn.legacyToken, uid: server.account.id } });
  server.route('POST', '/login', (request) => {
    const { signIn, account } = server;
    if (request.field('email') !== account.email || request.field('password') !== signIn.password) {
      return serverError({ message: 'Invalid username or password', error_user_title: 'Wrong credentials', error_user_msg: 'The password you entered is incorrect.', error_subcode: 1348131 });
    }
    if (signIn.checkpoint === 'approval') return serverError({ message: 'Login approval needed', error_subcode: 1891255, error_data: { nonce: signIn.nonce } });
    if (signIn.checkpoint === '2fac') return serverError({ message: 'Two factor required', error_subcode: 1891342, error_data: { nonce: signIn.nonce } });
    return signedIn();
  });
  server.route('POST', '/resend_delta_pin', () => ({ json: { success: true } }));
  server.route('POST', '/login_checkpoint_verify', (request) => {
    if (request.field('nonce') !== server.signIn.nonce) return serverError({ message: 'Not in checkpoint', error_subcode: 1891252, error_user_title: 'Sign-in expired', error_user_msg: 'Please sign in again.' });
    if (request.field('pin') !== server.signIn.pin) return serverError({ message: 'Invalid code', error_subcode: 1891248, error_user_title: 'Incorrect code', error_user_msg: 'The code you entered is not right. Please sign in again.' });
    return signedIn();
  });
  server.route('POST', '/two_factor_methods', () => {
    if (server.signIn.emptyMethodsAnswers > 0) {
      server.signIn.emptyMethodsAnswers -= 1;
      return { json: { methods: [] } };
    }
    return { json: { methods: server.signIn.methods } };
  });
  server.route('POST', '/two_factor_send_code', () => ({ json: { success: true } }));
  server.route('POST', '/two_factor_verify_code', (request) => {
    if (request.field('two_factor_code') !== server.signIn.code) return serverError({ message: 'Wrong code', error_subcode: 1348140, error_user_msg: 'The code you entered is incorrect.' });
    return signedIn();
  });
  server.graphqlDocument(PROFILE_TOKEN_MUTATION_DOC_ID, () => {
    if (server.signIn.noProfile) return { json: { data: { xkt_create_profile_token: { profile_tokens: [] } } } };
    return { json: { data: { xkt_create_profile_token: { profile_tokens: [{ access_token: 'profile-user-token', profile_id: server.account.id }] } } } };
  });
}
