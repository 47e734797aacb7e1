// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExternalLinks, setExternalLinksImplementation } from '../../../app/shared/routes';
import { GENERATE_CROSS_CLIENT_LOGIN_URL_DOC_ID } from '../../../app/shared/server/links/GenerateCrossClientLoginUrlMutation.graphql';
import { useFakeGraphServer } from '../../../test/fakes/graphServer';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { ContactDevSupportCenter } from './ContactDevSupportCenter';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

/**
 * Both are replaced before each test, so no addresses or log entries carry over from one case to
 * the next.
 */
let opened: string[];
let log: CapturedLogging;
const server = useFakeGraphServer();
/**
 * Picks out the requests for a login address, so other traffic to the fake server does not affect
 * the count.
 */
const loginRequests = () => server().requestsForDocument(GENERATE_CROSS_CLIENT_LOGIN_URL_DOC_ID);
const click = (element: Element) => fireEvent.click(element);

beforeEach(() => {
  opened = [];
  // Records the address where the app would open it, so the test can read what the click led to.
  setExternalLinksImplementation({ openExternalURL: (address) => void opened.push(address) });
  log = captureLogging();
});
afterEach(() => {
  cleanup();
  log.stop();
});

describe('the developer support card', () => {
  // Each row pairs the signed-in flag with the number of login address requests that one click
  // should cause.
  it.each([
    [false, 0],
    [true, 1],
  ])('the developer support card signed in %s asks for a session address %d times', async (loggedIn, asks) => {
    // The count is taken before rendering and subtracted at the end, so requests already recorded
    // do not matter.
    const before = loginRequests().length;
    render(<ContactDevSupportCenter title="Something went wrong" body="Try again" logView="GenericErrorScreen" loggedIn={loggedIn} />);
    expect(screen.getByRole('alert').className).toContain('contact-dev-support-center__action-warning-container');
    await act(async () => void click(screen.getByText('Get Developer Support')));
    // When signed in, the address opens only after the server's answer, so the test has to wait
    // for it.
    await waitFor(() => expect(opened).toHaveLength(1));
    const contactPage = ExternalLinks.nimbrelDeveloperCenterContactSupport;
    // Signed in, the opened address carries the fake login parameter; signed out, it is the plain
    // contact page.
    expect(opened[0]).toBe(loggedIn ? `${contactPage}?one_time_login=fake` : contactPage);
    expect(loginRequests().length - before).toBe(asks);
  });
});
