import { describe, expect, it } from 'vitest';
import { HELD_EXTRA_CA_CERTS, restoreExtraCaCerts } from './extraCaCerts';

describe('restoreExtraCaCerts', () => {
  it.each([
    ['gives the held file back', { [HELD_EXTRA_CA_CERTS]: '/etc/ca.pem' }, { NODE_EXTRA_CA_CERTS: '/etc/ca.pem' }],
    ['keeps an empty setting empty', { [HELD_EXTRA_CA_CERTS]: '' }, { NODE_EXTRA_CA_CERTS: '' }],
    ['leaves an environment without one alone', { PATH: '/bin' }, { PATH: '/bin' }],
    ['keeps a file set after the launcher', { [HELD_EXTRA_CA_CERTS]: '/old.pem', NODE_EXTRA_CA_CERTS: '/new.pem' }, { NODE_EXTRA_CA_CERTS: '/new.pem' }],
  ])('%s', (_name, env: NodeJS.ProcessEnv, expected) => {
    restoreExtraCaCerts(env);
    expect(env).toEqual(expected);
  });
});
