/*
 * Checks that wrapError extends the stack for different shapes of cause, and that the cause's text
 * reaches the message only when the message is empty.
 */
import { describe, expect, it } from 'vitest';
import { LogoutError } from './errorClasses';
import { wrapError } from './wrapError';

describe('wrapError chaining', () => {
  it.each<[string, unknown]>([
    ['an error cause', new TypeError('socket closed')],
    ['a text cause', 'socket closed'],
    ['a cause without a stack', { message: 'no stack' }],
  ])('with %s keeps a given message and adds the marker', (_case, cause) => {
    const error = new LogoutError('Failed to logout for NB account: x');
    const before = error.stack;
    expect(wrapError(error, cause)).toBe(error);
    expect(error.message).toBe('Failed to logout for NB account: x');
    // Reading stack from a string gives undefined, so both the text cause and the stackless object
    // expect a bare marker.
    const stack = (cause as { stack?: unknown }).stack;
    expect(error.stack).toBe(`${before}\nCaused by: ${typeof stack === 'string' ? stack : ''}`);
  });

  // String() puts the error's name before its message, while plain text is used unchanged.
  it.each<[unknown, string]>([
    [new TypeError('socket closed'), 'Error.toString: TypeError: socket closed'],
    ['plain text', 'Error.toString: plain text'],
  ])('fills an empty message from the cause %j', (cause, message) => {
    expect(wrapError(new LogoutError(''), cause).message).toBe(message);
  });
});
