/*
 * Runs the sign-in requests against a fake server over the real request code, and the local checks
 * without it. One server and one set of process services last for the whole file, while the
 * sign-in state, the recorded requests and the log capture are renewed before each test. A test
 * shapes the next answer through server.signIn or answerNext, calls a request function, then looks
 * at its result, the recorded form fields or the logged errors. The set-up order matters, because
 * the host settings come from the running server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingFacade } from '../../app/shared/logging/loggingFacade';
import { FakeMakerServer } from '../../test/fakes/makerServer';
import { defaultFakeSignIn } from '../../test/fakes/signInRoutes';
import { captureLogging, type CapturedLogging } from '../../test/support/logging';
import { setDeploymentConfigSource } from '../../app/shared/constants';
import { configureServerHosts, initialize as initializeServerSettings } from '../../app/shared/server/graphServicesSettings';
import { HttpRequestError } from '../../app/shared/errors/httpRequestError';
import { getErrorMessage } from '../../app/shared/errors/errorModalTexts';
import { fetchToken } from './legacy/loginRequest';
import { getValidationError } from './kit/credentialValidation';
import { getPinValidationError, isTerminalError, loginCheckpointVerify, maskEmail, resendDeltaPIN } from './approvals/checkpointRequests';
import { fetchMethods, getCodeValidationError, resendCode, verifyCode } from './twoFactor/twoFactorRequests';
import { useFreshProcessServices } from '../../test/support/freshServices';

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

let server: FakeMakerServer;
let logging: CapturedLogging;
/**
 * Taken from the fake's own default, so the right password stays right if that default changes.
 */
const PASSWORD = defaultFakeSignIn().password;
const EMAIL = 'dev@example.test';
/**
 * Typed down to the recorded calls, each a tag and a record, which is all that brisaunErrors
 * reads.
 */
let facadeErrors: { mock: { calls: Array<[string, unknown]> } };
/**
 * Picks the messages logged under one tag, so errors logged under other tags cannot satisfy a
 * test.
 */
const brisaunErrors = () => facadeErrors.mock.calls.filter(([tag]) => tag === 'Brisaun').map(([, record]) => String((record as { error: Error }).error.message));

beforeAll(async () => {
  // Has to come first: hostVariables is read from the started server.
  server = await FakeMakerServer.start();
  const hosts = server.hostVariables;
  configureServerHosts((name) => hosts[name]);
  initializeServerSettings({ coreAppID: '1234567890123456' });
  // Answers for a single name; any other setting reads as undefined.
  setDeploymentConfigSource((name) => ({ BRVT_APP_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef' })[name]);
});
afterAll(async () => {
  // The hosts and the configuration source are process-wide, so they are unset before the server
  // they point to is closed.
  configureServerHosts(() => undefined);
  setDeploymentConfigSource(null);
  await server.close();
});
beforeEach(() => {
  // Tests change checkpoint and emptyMethodsAnswers on this object, so each one gets a new
  // default.
  server.signIn = defaultFakeSignIn();
  // Emptied in place, so that the first entry of requestsTo belongs to the running test.
  server.requests.length = 0;
  logging = captureLogging();
  // The spy records the errors and also keeps them from being really logged.
  facadeErrors = vi.spyOn(LoggingFacade, 'logError').mockImplementation(() => undefined);
});
afterEach(() => {
  logging.stop();
  vi.restoreAllMocks();
});

describe('the e-mail login', () => {
  // The second column sets the checkpoint the fake server answers with; the credentials are right
  // in every row, so only the checkpoint decides the result.
  it.each([
    ['right password', 'none', PASSWORD, { type: 'login', token: 'legacy-user-token', uid: '4242' }],
    ['approval checkpoint', 'approval', PASSWORD, { type: 'approval', nonce: 'nonce-7' }],
    ['two-factor checkpoint', '2fac', PASSWORD, { type: '2fac', nonce: 'nonce-7' }],
  ] as const)('%s gives its result', async (_name, checkpoint, password, expected) => {
    server.signIn.checkpoint = checkpoint;
    await expect(fetchToken(EMAIL, password)).resolves.toEqual(expected);
    const [login] = server.requestsTo('/login');
    // Checks names and order exactly. The two dv fields are undefined in this call and must not
    // appear, while the last three are added by the request layer, not by fetchToken.
    expect(login!.form.map(([k]) => k)).toEqual(['email', 'password', 'access_token', 'lsd', 'jazoest']);
  });

  it('a wrong password is an error result with the server user message, and the password is in no log line', async () => {
    const result = await fetchToken(EMAIL, 'not-the-password');
    expect(result.type).toBe('error');
    expect(getErrorMessage((result as { error: unknown }).error)).toBe('The password you entered is incorrect.');
    // The captured lines are searched as one JSON text, so a password nested inside a logged field
    // would be found too.
    expect(JSON.stringify(logging.lines)).not.toContain('not-the-password');
  });

  // In the third column the word 'error' means the generic login message, and an object means that
  // exact result. The server's own message 'x' is there to show that it does not reach the user.
  // The middle row sends an empty nonce, which must count the same as a missing one.
  it.each([
    ['approval without a nonce opens the approval with an empty nonce', { status: 400, json: { error: { message: 'x', code: 190, error_subcode: 1891255 } } }, { type: 'approval', nonce: '' }, 'Anomalous login detected with empty nonce: '],
    ['two-factor without a nonce is the generic error', { status: 400, json: { error: { message: 'x', code: 190, error_subcode: 1891342, error_data: { nonce: '' } } } }, 'error', 'Two factor required but no nonce supplied: '],
    ['an answer without a token is the generic error', { json: { uid: 1 } }, 'error', 'Login attempt failed due to missing or malformed access token.'],
  ] as const)('%s', async (_name, reply, expected, logged) => {
    server.answerNext('POST', '/login', reply);
    const result = await fetchToken(EMAIL, PASSWORD);
    if (expected === 'error') {
      expect(result.type).toBe('error');
      expect(getErrorMessage((result as { error: unknown }).error)).toBe('There was an error logging you into this application. Please try again later.');
    } else expect(result).toEqual(expected);
    // Matched by inclusion, because the first two messages end with the serialized error.
    expect(brisaunErrors().some((line) => line.includes(logged))).toBe(true);
  });

  it('a network failure is an error result, never a throw', async () => {
    // The connection is dropped without an answer, so there is no HTTP status or error body to
    // work from.
    server.answerNext('POST', '/login', { destroy: true });
    const result = await fetchToken(EMAIL, PASSWORD);
    expect(result.type).toBe('error');
  });
});

describe('the local checks', () => {
  // The rows stand on the edges: an e-mail of 320 characters passes and 321 fails, an empty one
  // fails, and 7 password characters are one too few. The titles use the row index, which keeps
  // the long strings out of them.
  it.each([
    ['', PASSWORD, false],
    ['a', '1234567', false],
    ['a'.repeat(320), '12345678', true],
    ['a'.repeat(321), '12345678', false],
  ])('e-mail of %#: valid %s', (email, password, valid) => {
    expect(getValidationError({ email, password })?.message).toBe(valid ? undefined : 'Wrong email and/or password.');
  });
  // Six characters pass, five and seven do not. Letters pass as well, so the local check is about
  // length and leaves the rest to the server.
  it.each([
    ['abcdef', true],
    ['12345', false],
    ['1234567', false],
  ])('PIN %s valid %s', (pin, valid) => expect(getPinValidationError({ pin }) === undefined).toBe(valid));
  // The upper edge lies between 255 and 256 characters, and an empty code is refused.
  it.each([
    ['', false],
    ['x'.repeat(255), true],
    ['x'.repeat(256), false],
  ])('code of %# valid %s', (code, valid) => expect(getCodeValidationError({ code }) === undefined).toBe(valid));
  // The first letter stays and each further one before the @ becomes a star: 'kyvra' gives k and
  // four stars. Text without an @ is masked whole, so 'brevant' gives b and six stars, and text
  // with two @ signs comes back unchanged.
  it.each([
    ['kyvra@example.test', 'k****@example.test'],
    ['a@b@c', 'a@b@c'],
    ['brevant', 'b******'],
  ])('masks %s', (email, masked) => expect(maskEmail(email)).toBe(masked));
});

describe('the approval checkpoint', () => {
  it('verifies the PIN with its nonce and sends an empty nonce as a field', async () => {
    await expect(loginCheckpointVerify('nonce-7', '424242')).resolves.toEqual({ type: 'login', token: 'legacy-user-token', uid: '4242' });
    await expect(resendDeltaPIN('')).resolves.toEqual({ type: 'success', success: true });
    const [verify, resend] = [server.requestsTo('/login_checkpoint_verify')[0]!, server.requestsTo('/resend_delta_pin')[0]!];
    // Only the leading fields are compared, since the request layer adds its own after them.
    expect(verify.form.slice(0, 2)).toEqual([['nonce', 'nonce-7'], ['pin', '424242']]);
    // An empty nonce must still be sent as a field here, unlike in the two-factor requests, which
    // omit an absent one.
    expect(resend.form[0]).toEqual(['nonce', '']);
  });

  // Terminal means that the server itself refused: a failed fetch and a plain Error both leave the
  // checkpoint open for another try.
  it('a refused code ends the checkpoint; a network failure does not', async () => {
    const refused = await loginCheckpointVerify('nonce-7', '000000');
    expect(refused.type === 'error' && isTerminalError(refused.error)).toBe(true);
    expect((refused as { error: HttpRequestError }).error.getHttpErrorTitle()).toBe('Incorrect code');
    expect(isTerminalError(HttpRequestError.parseFetchError())).toBe(false);
    expect(isTerminalError(new Error('plain'))).toBe(false);
  });

  it('a resend answer that is not success is the send error', async () => {
    // The string 'yes' is truthy, so this fails if the check is loosened to plain truthiness.
    server.answerNext('POST', '/resend_delta_pin', { json: { success: 'yes' } });
    const result = await resendDeltaPIN('nonce-7');
    expect(getErrorMessage((result as { error: unknown }).error)).toBe('There was an error trying to send the code. Please try again later.');
  });
});

describe('the two-factor requests', () => {
  // Called without a nonce, each request must begin with its own first field; a nonce sent as an
  // empty value would take that place and break the comparison.
  it('leave the nonce out when there is none and always send locale and version', async () => {
    await fetchMethods();
    await resendCode(2);
    await verifyCode('135790');
    expect(server.requestsTo('/two_factor_methods')[0]!.form.slice(0, 2)).toEqual([['locale', 'en_US'], ['version', '1']]);
    expect(server.requestsTo('/two_factor_send_code')[0]!.form[0]).toEqual(['two_factor_method_id', '2']);
    expect(server.requestsTo('/two_factor_verify_code')[0]!.form[0]).toEqual(['two_factor_code', '135790']);
  });

  it('an empty methods list is an error result', async () => {
    // Only one answer is empty, so the second call with the same nonce must succeed: the failure
    // is not remembered.
    server.signIn.emptyMethodsAnswers = 1;
    await expect(fetchMethods('nonce-7')).resolves.toMatchObject({ type: 'error' });
    await expect(fetchMethods('nonce-7')).resolves.toMatchObject({ type: 'success', methods: server.signIn.methods });
  });

  it('a wrong code carries the server user message', async () => {
    // The code '1' is long enough for the local rule, so the message can come only from the
    // server's answer.
    const result = await verifyCode('1', 'nonce-7');
    expect(getErrorMessage((result as { error: unknown }).error)).toBe('The code you entered is incorrect.');
  });
});
