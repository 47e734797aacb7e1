// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import * as events from '../../../../app/shared/store/slices/eventNotifBox';
import TestUserCreateModal from './TestUserCreateModal';

let generic: string[];
beforeEach(() => {
  generic = [];
  vi.spyOn(events, 'setGenericEvent').mockImplementation((m) => void generic.push(m));
  vi.spyOn(GatekeeperService, 'gen').mockResolvedValue(false);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function fillAndSubmit(answer: string | null) {
  const create = vi.fn().mockResolvedValue(answer);
  const onHideModal = vi.fn();
  const onSuccessMessageResponse = vi.fn();
  render(<TestUserCreateModal orgId="org-1" isNimbrelEmployee={false} orgAdmin showModal onHideModal={onHideModal} onSubmitError={vi.fn()} onSuccessMessageResponse={onSuccessMessageResponse} create={create} />);
  await act(async () => undefined);
  const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
  type('test-user__username-prefix', 'te st!er');
  expect((screen.getByTestId('test-user__username-prefix') as HTMLInputElement).value).toBe('tester');
  type('test-user__email-prefix', 'qa.team');
  type('test-user__password', 'hunter22');
  type('test-user__pin', '');
  type('test-user__count', '2x5');
  fireEvent.click(screen.getByTestId('test-user__submit'));
  await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
  return { create, onHideModal, onSuccessMessageResponse };
}

describe('the test user modal', () => {
  it('fills the default PIN, sends the count as a number and hands on the server message', async () => {
    const { create, onHideModal, onSuccessMessageResponse } = await fillAndSubmit('2 test users created');
    expect(create.mock.calls[0]![0]).toMatchObject({ organizationID: 'org-1', input: { pin: { sensitive_string_value: '8052' }, user_count: 25, entitlement_config: 'DEFAULT' } });
    expect((screen.getByTestId('test-user__pin') as HTMLInputElement).value).toBe('8052');
    await waitFor(() => expect(onHideModal).toHaveBeenCalledTimes(1));
    expect(onSuccessMessageResponse).toHaveBeenCalledWith('2 test users created');
  });

  it.each([
    ['an empty message posts the generic notice', '', ['Test User(s) Created']],
    ['no message closes without notice', null, []],
  ])('%s', async (_name, answer, notices) => {
    const { onHideModal } = await fillAndSubmit(answer);
    await waitFor(() => expect(onHideModal).toHaveBeenCalledTimes(1));
    expect(generic).toEqual(notices);
  });

  it('refuses a count beyond what a number holds exactly', async () => {
    const create = vi.fn();
    render(<TestUserCreateModal orgId="org-1" isNimbrelEmployee={false} orgAdmin={false} showModal onHideModal={vi.fn()} onSubmitError={vi.fn()} onSuccessMessageResponse={vi.fn()} create={create} />);
    await act(async () => undefined);
    fireEvent.change(screen.getByTestId('test-user__username-prefix'), { target: { value: 'tester' } });
    fireEvent.change(screen.getByTestId('test-user__email-prefix'), { target: { value: 'qa.team' } });
    fireEvent.change(screen.getByTestId('test-user__password'), { target: { value: 'hunter22' } });
    fireEvent.change(screen.getByTestId('test-user__count'), { target: { value: '90071992547409930' } });
    fireEvent.click(screen.getByTestId('test-user__submit'));
    await screen.findByText('Please enter a valid number');
    expect(create).not.toHaveBeenCalled();
  });
});
