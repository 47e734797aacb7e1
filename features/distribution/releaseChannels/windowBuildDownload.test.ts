/*
 * Runs isMakerHost over a table of hosts, with the link-host lookup replaced before each check and
 * reset after it. The port counts in the match: files.dovex.example:8443 passes, the same name on
 * 9443 does not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureLinkHosts } from '../../../app/shared/routes/linkHosts';
import { isMakerHost } from './windowBuildDownload';

// Which hosts get the user's token with a build download: the maker's service and site hosts only.

afterEach(() => configureLinkHosts(null));

describe('the maker hosts of build downloads', () => {
  it.each([
    ['a service endpoint host', 'graph.brand.invalid', true],
    ['the developer site', 'developer.brand.invalid', true],
    ['a site host the deployment sets, with its port', 'files.dovex.example:8443', true],
    ['the same host on another port', 'files.dovex.example:9443', false],
    ['a former brand site', 'www.former-brand.invalid', false],
    ['an unrelated host', 'cdn.example.org', false],
  ])('%s (%s): %s', (_case, host, expected) => {
    // Other names get undefined, so the developer row passes without an override.
    configureLinkHosts((name) => (name === 'BRVT_LINK_HOST_MAKER_CONSUMER' ? 'files.dovex.example:8443' : undefined));
    expect(isMakerHost(host)).toBe(expected);
  });
});
