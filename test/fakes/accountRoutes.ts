// The account endpoints of the loopback stand-in: single sign-on tokens, blob decryption and
// the two logouts, answered as the maker's servers answer them.
import type { FakeReply, FakeRequest } from './fakeServerTypes';

/** What these routes use of the stand-in. */
export interface AccountRoutesServer {
  account: FakeAccount;
  /** The feedback center's topic categories and platforms. */
  readonly feedback: { categories: unknown[]; platforms: unknown[] };
  readonly loggedOutTokens: string[];
  readonly rejectedTokens: Set<string>;
  route(method: string, path: string, handler: (request: FakeRequest) => FakeReply): void;
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

const oauthError = (message: string, code: number): FakeReply => ({ status: 400, json: { error: { message, type: 'OAuthException', code } } });

/** The access token of a request: query, form field, or bearer header. */
export function requestToken(request: FakeRequest): string | undefined {
  const bearer = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''));
  return request.query.get('access_token') ?? request.field('access_token') ?? bearer?.[1];
}

function logout(request: FakeRequest, server: AccountRoutesServer): FakeReply {
  const token = requestToken(request);
  if (!token) return oauthError('An active access token must be used to query information about the current user.', 2500);
  server.loggedOutTokens.push(token);
  // A logged-out token is no longer accepted anywhere.
  server.rejectedTokens.add(token);
  return { json: { success: true } };
}

/** Persisted ids of the account operations. */
export const ORGS_QUERY_DOC_ID = '5122278051188910';
export const USER_DATA_QUERY_DOC_ID = '24217558274589508';
export const LINK_USER_TO_MACHINE_DOC_ID = '9293193964077532';

/** What the stand-in knows of the signed-in user; tests change it. */
export interface FakeAccount {
  id: string;
  email: string;
  name: string;
  pictureUri: string;
  orgs: Array<{ id: string | null; name: string | null }>;
  feedback: unknown[];
  consent: boolean | null;
}

export function defaultFakeAccount(): FakeAccount {
  return {
    id: '4242',
    email: 'dev@example.test',
    name: 'Dev Eloper',
    pictureUri: 'https://cdn.example.test/p.png',
    orgs: [
      { id: '2', name: 'beta' },
      { id: '1', name: 'Alpha' },
    ],
    feedback: [],
    consent: true,
  };
}

function userData(account: FakeAccount, feedback: AccountRoutesServer['feedback']): FakeReply {
  const organizations = { nodes: account.orgs };
  return {
    json: {
      data: {
        viewer: {
          user: { email: account.email, non_essential_data_consent: account.consent, non_essential_data_consent_update_time: 0, name: account.name, profile_picture: { uri: account.pictureUri }, organizations, id: account.id },
          feedback_hub: {
            my_feedback: { nodes: account.feedback },
            available_categories: { nodes: feedback.categories },
            platform_categories: { nodes: feedback.platforms },
          },
        },
      },
    },
  };
}

export function installAccountRoutes(server: AccountRoutesServer): void {
  server.graphqlDocument(ORGS_QUERY_DOC_ID, () => ({ json: { data: { viewer: { user: { organizations: { nodes: server.account.orgs }, id: server.account.id } } } } }));
  server.graphqlDocument(USER_DATA_QUERY_DOC_ID, () => userData(server.account, server.feedback));
  server.graphqlDocument(LINK_USER_TO_MACHINE_DOC_ID, (variables) => ({ json: { data: { xnb_set_user_machine_link: { id: `link-${String(variables.machine_id)}` } } } }));
  server.route('POST', '/logout', (request) => logout(request, server));
  server.route('POST', '/accounts_logout', (request) => logout(request, server));
  server.route('POST', '/webview_tokens_query', (request) => {
    if (!requestToken(request)?.startsWith('KTS|')) return oauthError('Invalid application access token', 190);
    return { json: { native_sso_etoken: 'etoken-for-browser', native_sso_token: 'request-token-1' } };
  });
  server.route('POST', '/webview_blobs_decrypt', (request) => {
    if (!request.field('blob') || !request.field('request_token')) return { status: 400, json: { error: { message: '(#100) blob and request_token are required', type: 'GraphMethodException', code: 100 } } };
    return { json: { access_token: `maker-account-token-for-${request.field('request_token')}` } };
  });
}

/** The answer to a request made with a token that the server no longer accepts. */
export function rejectedTokenReply(): FakeReply {
  return oauthError('Error validating access token: The session has been invalidated.', 190);
}
