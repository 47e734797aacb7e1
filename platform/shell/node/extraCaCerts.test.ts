/*
 * Checks that the variable naming the extra CA file survives being renamed and renamed back.
 * Restoring edits the environment it is given, while holding returns a new one, and the second
 * group runs both in turn to check the round trip.
 */
import { describe, expect, it } from 'vitest';
import { HELD_EXTRA_CA_CERTS, holdExtraCaCerts, restoreExtraCaCerts } from './extraCaCerts';

describe('restoreExtraCaCerts', () => {
  it.each([
    ['gives the held file back', { [HELD_EXTRA_CA_CERTS]: '/etc/ca.pem' }, { NODE_EXTRA_CA_CERTS: '/etc/ca.pem' }],
    ['keeps an empty setting empty', { [HELD_EXTRA_CA_CERTS]: '' }, { NODE_EXTRA_CA_CERTS: '' }],
    ['leaves an environment without one alone', { PATH: '/bin' }, { PATH: '/bin' }],
    ['keeps a file set after the launcher', { [HELD_EXTRA_CA_CERTS]: '/old.pem', NODE_EXTRA_CA_CERTS: '/new.pem' }, { NODE_EXTRA_CA_CERTS: '/new.pem' }],
  ])('%s', (_name, env: NodeJS.ProcessEnv, expected) => {
    // Nothing is returned: the table's own object is edited, so that object is compared.
    restoreExtraCaCerts(env);
    expect(env).toEqual(expected);
  });
});

describe('holdExtraCaCerts', () => {
  it.each([
    ['holds the file under its own name', { NODE_EXTRA_CA_CERTS: '/etc/ca.pem', PATH: '/bin' }, { [HELD_EXTRA_CA_CERTS]: '/etc/ca.pem', PATH: '/bin' }],
    ['holds an empty setting as it is', { NODE_EXTRA_CA_CERTS: '' }, { [HELD_EXTRA_CA_CERTS]: '' }],
    ['leaves an environment without one alone', { PATH: '/bin' }, { PATH: '/bin' }],
  ])('%s, and the held environment gives it back whole', (_name, env: NodeJS.ProcessEnv, expected) => {
    const held = holdExtraCaCerts(env);
    expect(held).toEqual(expected);
    restoreExtraCaCerts(held);
    // The input can serve as the expected value because holding copied it, so restoring the copy
    // leaves it unchanged.
    expect(held).toEqual(env);
  });
});
