/*
 * Drives the sign-up form through typing, ticking and submitting, with identity, cloud calls,
 * toasts and page loads replaced by mocks. Each test draws the form, lets the terms request
 * settle, then reads the messages, calls or recorded loads. The mocks, the `loads` list and local
 * storage are shared, so they are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router-dom';

vi.mock('@auth0/auth0-react', () => ({ useAuth0: () => ({ user: { nickname: 'demo', picture: 'https://pic/p.png' } }) }));
const createAccount = vi.fn();
const getLatestTermsCondition = vi.fn();
vi.mock('../cloud', () => ({
  // The wrappers look up the mocks only when called, so the factory does not depend on them being
  // initialised first.
  createAccount: (...a: unknown[]) => createAccount(...a),
  getLatestTermsCondition: (...a: unknown[]) => getLatestTermsCondition(...a),
}));
const toast = { success: vi.fn(), error: vi.fn() };
vi.mock('react-toastify', () => ({ toast }));

const { SignUp, SIGN_UP_DONE, SIGN_UP_FAILED, pageLoader } = await import('./SignUp');

let loads: string[];
beforeEach(() => {
  loads = [];
  // Records the path in place of a real page load, which the test page could not carry out.
  pageLoader.load = (p: string) => void loads.push(p);
  getLatestTermsCondition.mockReset();
  // `mockReset` drops the implementation along with the calls, so the default terms answer has to
  // be given again.
  getLatestTermsCondition.mockResolvedValue({ version: '2.0', url: 'https://terms/2' });
  createAccount.mockReset();
  toast.success.mockReset();
  toast.error.mockReset();
  // A profile left by an earlier case would make the page reload at once and not ask for the
  // terms.
  localStorage.clear();
});
afterEach(cleanup);

async function draw(path = '/complete') {
  render(
    <MemoryRouter initialEntries={[path]}>
      <SignUp />
    </MemoryRouter>,
  );
  // An empty async `act` lets the resolved terms answer reach the form before the test goes on.
  await act(async () => {});
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Validation runs asynchronously after the change, so the async `act` waits for its messages to be
 * drawn.
 */
const type = async (label: string, value: string) => {
  await act(async () => {
    fireEvent.change(field(label), { target: { value } });
  });
};
/**
 * The feedback elements are drawn even without an error, so empty texts are dropped; the rest come
 * in page order.
 */
const messages = () => [...document.querySelectorAll('.invalid-feedback')].map((e) => e.textContent).filter(Boolean);

describe('SignUp', () => {
  // Messages do not wait for a field to be visited: one change validates the whole form.
  it('one letter in First Name shows its message and, at once, the untouched Last Name message', async () => {
    await draw();
    expect(messages()).toEqual([]);
    await type('First Name', 'a');
    expect(messages()).toEqual(['Minimum 3 symbols', 'Last Name is required']);
  });

  // Covers both sides of the upper limit, 50 and 51; three spaces pass because they count as three
  // symbols and are not trimmed away.
  it.each([
    { first: 'x'.repeat(50), message: undefined },
    { first: 'x'.repeat(51), message: 'Maximum 50 symbols' },
    { first: '', message: 'First Name is required' },
    { first: '   ', message: undefined },
    { first: 'ab', message: 'Minimum 3 symbols' },
  ])('first name of $first.length characters -> $message', async ({ first, message }) => {
    await draw();
    await type('Last Name', 'Smith');
    // The field is filled first so that the empty case is a real change; setting '' on an already
    // empty input would fire no change handler.
    await type('First Name', 'placeholder');
    await type('First Name', first);
    expect(messages()).toEqual(message ? [message] : []);
  });

  it('unticking the terms gives its message and Signup sends nothing', async () => {
    await draw();
    await type('First Name', 'Anna');
    await type('Last Name', 'Smith');
    await act(async () => {
      // The box starts ticked, so a single click withdraws the acceptance.
      fireEvent.click(screen.getByRole('checkbox'));
    });
    expect(messages()).toEqual(['Accept Terms & Conditions is required']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Signup' }));
    });
    expect(createAccount).not.toHaveBeenCalled();
  });

  it('creates the account once with the terms and reloads at "/" on success', async () => {
    createAccount.mockResolvedValue({ ok: true, kind: 'success', status: 200, data: { team: { id: 't' }, org: { id: 'o' } } });
    await draw();
    expect(screen.getByRole('link', { name: 'Terms & Conditions' })).toHaveAttribute('href', 'https://terms/2');
    await type('First Name', 'Anna');
    await type('Last Name', 'Smith');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Signup' }));
    });
    // The reload is the last step of a successful submit, so once it is recorded the other calls
    // can be checked.
    await waitFor(() => expect(loads).toEqual(['/']));
    expect(createAccount).toHaveBeenCalledTimes(1);
    expect(createAccount).toHaveBeenCalledWith({ firstname: 'Anna', lastname: 'Smith', url: 'https://terms/2', version: '2.0' });
    expect(toast.success).toHaveBeenCalledWith(SIGN_UP_DONE, expect.objectContaining({ autoClose: 5000, hideProgressBar: true }));
  });

  it('an answer without a team shows the error and keeps the names', async () => {
    // Status 200 is not enough: with an org but no team in the data, the account does not count as
    // created.
    createAccount.mockResolvedValue({ ok: true, kind: 'success', status: 200, data: { org: { id: 'o' } } });
    await draw();
    await type('First Name', 'Anna');
    await type('Last Name', 'Smith');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Signup' }));
    });
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(SIGN_UP_FAILED, expect.anything()));
    expect(field('First Name').value).toBe('Anna');
    expect(loads).toEqual([]);
    // The button must be usable again after a failure so the person can retry.
    expect(screen.getByRole('button', { name: 'Signup' })).not.toBeDisabled();
  });

  // Only a profile with a non-empty `termsUrl` causes the reload; an empty one or unreadable JSON
  // leaves the form in place, and the terms are then asked for once.
  it.each([
    { stored: '{"termsUrl":"https://t"}', path: '/complete', reload: true },
    { stored: '{"termsUrl":""}', path: '/complete', reload: false },
    { stored: 'not json', path: '/complete', reload: false },
  ])('stored profile $stored at $path reloads at /welcome: $reload', async ({ stored, path, reload }) => {
    localStorage.setItem('userProfile', stored);
    await draw(path);
    expect(loads).toEqual(reload ? ['/welcome'] : []);
    expect(getLatestTermsCondition).toHaveBeenCalledTimes(reload ? 0 : 1);
  });
});
