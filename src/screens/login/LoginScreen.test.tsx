/*
 * Tests the sign-in form and its protection against repeated failures, with the login call mocked
 * and the session store real. The helpers type into the form, read the sum from the screen and
 * queue one failure at a time, so a test reaches a given state by repeating failOnce. Two failures
 * bring up the sum, and the fourth and fifth each start a 30 second wait, timed on the fake clock.
 * Texts are looked up in the language the screen is using, which is English unless a test changes
 * it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { authApi } from '@/api/authApi';
import { WEBSITE_URL } from '@/config/links';
import { arabicTexts } from '@/i18n/fixedTexts';
import { getLocale, setLocale } from '@/i18n/LocaleStore';
import { ar, en } from '@/i18n/strings';
import { SessionStore } from '@/session/SessionStore';

import { renderWithProviders } from '@testing/render';

import { LoginScreen } from './LoginScreen';

/**
 * One spy for the whole file; beforeEach resets it, which also drops any answers still queued by
 * the previous test.
 */
const login = jest.spyOn(authApi, 'login');

async function renderLogin() {
  renderWithProviders(<LoginScreen />, { auth: true });
  // The stored session is read first (there is none).
  await act(async () => {});
}

// The labels of whichever language the screen shows.
const labels = () => (getLocale() === 'ar' ? ar : en);
const button = () => screen.getByRole('button', { name: labels().loginButton });

/**
 * The sum is random, so the tests read it from the screen. Both numbers are single digits; a
 * two-digit one would not match the pattern and the lookup would throw.
 */
function question(): { left: number; right: number } {
  const text = screen.getByText(/^\d \+ \d = \?$/).props.children as string;
  const [, left, right] = /^(\d) \+ (\d) = \?$/.exec(text) ?? [];
  return { left: Number(left), right: Number(right) };
}

/**
 * Types the right sum unless extra shifts it: for 3 + 4, an extra of 1 types "8", and a padding of
 * two spaces types "7" with two spaces on each side.
 */
function answerChallenge(extra = 0, padding = '') {
  const { left, right } = question();
  fireEvent.changeText(
    screen.getByLabelText(labels().securityChallengePlaceholder),
    `${padding}${left + right + extra}${padding}`,
  );
}

/**
 * The async act waits for the login promise to settle, so the error line and the failure count are
 * up to date when it returns.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(button());
  });
}

/**
 * Answers the sum first when one is asked, because the button is disabled without it. Not for use
 * during a wait: the press would be refused and the queued rejection would be left for the next
 * attempt.
 */
async function failOnce() {
  login.mockRejectedValueOnce(new Error('Invalid credentials'));
  if (screen.queryByLabelText(labels().securityChallengePlaceholder)) answerChallenge();
  await submit();
}

beforeAll(async () => {
  await setLocale('en');
});

// A test that signs in leaves a token behind, so the session is cleared before each test.
beforeEach(async () => {
  jest.useFakeTimers();
  login.mockReset();
  await SessionStore.clearAuth();
});

afterEach(() => {
  jest.useRealTimers();
});

async function fillForm(email = 'owner@demo.test', password = 'secret') {
  await renderLogin();
  fireEvent.changeText(screen.getByLabelText(labels().email), email);
  fireEvent.changeText(screen.getByLabelText(labels().password), password);
}

describe('LoginScreen form', () => {
  // Spaces alone do not count as an e-mail, but they do count as a password, since a password is
  // taken as typed.
  it.each([
    { email: '   ', password: 'secret', disabled: true },
    { email: 'a@b.c', password: '', disabled: true },
    { email: 'a@b.c', password: '   ', disabled: false },
  ])('email "$email", password "$password": disabled $disabled', async (form) => {
    await fillForm(form.email, form.password);
    // Picks the plain or the negated matcher, so one line serves both outcomes.
    (form.disabled ? expect(button()) : expect(button()).not).toBeDisabled();
  });

  it('sends the e-mail trimmed and in lower case, the password as typed, and remember-me', async () => {
    await fillForm('  Owner@Demo.TEST ', ' pass word ');
    // The box starts ticked, so this press turns remember-me off.
    fireEvent.press(screen.getByRole('checkbox', { name: en.rememberMe }));
    login.mockResolvedValueOnce({ token: 't', user: { id: 'u1', email: 'owner@demo.test' } });
    await submit();
    expect(login).toHaveBeenCalledWith('owner@demo.test', ' pass word ');
    // The session still works in memory: the token is there although storage holds nothing.
    expect(SessionStore.getAccessToken()).toBe('t');
    // Remember-me was switched off: nothing of the session is written.
    expect(await AsyncStorage.getItem('@corvanta_mobile_auth')).toBeNull();
  });

  it('shows the failure through the error line', async () => {
    await fillForm();
    await failOnce();
    expect(screen.getByText('Invalid credentials')).toBeOnTheScreen();
  });

  it('flips the password between hidden and shown', async () => {
    await fillForm();
    expect(screen.getByLabelText(en.password).props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: en.showPassword }));
    expect(screen.getByLabelText(en.password).props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: en.hidePassword })).toBeOnTheScreen();
  });

  // The link's accessible name joins two fixed Arabic texts, which are expected even though the
  // tests run in English. The opener is mocked, so nothing leaves the test.
  it('opens the register page from the sign-up row', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await renderLogin();
    fireEvent.press(
      screen.getByRole('link', {
        name: `${arabicTexts['login.signUpQuestion']}${arabicTexts['login.signUpLink']}`,
      }),
    );
    expect(open).toHaveBeenCalledWith(`${WEBSITE_URL}/register`);
  });
});

describe('LoginScreen protection', () => {
  it('asks for the sum after two failures and waits 30 s after four and after five', async () => {
    await fillForm();

    await failOnce();
    expect(screen.queryByText(en.loginSecurityTitle)).not.toBeOnTheScreen();
    expect(button()).toBeEnabled();

    await failOnce();
    expect(screen.getByText(en.loginSecurityTitle)).toBeOnTheScreen();
    expect(button()).toBeDisabled();
    // A sum that is one too high leaves the button disabled.
    answerChallenge(1);
    expect(button()).toBeDisabled();
    // The right sum with spaces around it is accepted, so the answer is trimmed before it is
    // compared.
    answerChallenge(0, '  ');
    expect(button()).toBeEnabled();

    // Every failure empties the answer and asks a new question.
    await failOnce();
    expect(screen.getByLabelText(en.securityChallengePlaceholder).props.value).toBe('');
    expect(screen.queryByText(/^Wait/)).not.toBeOnTheScreen();

    await failOnce();
    expect(screen.getByText('Wait 30s before trying again.')).toBeOnTheScreen();
    // The right answer alone does not lift the wait: the button needs both the correct sum and an
    // expired countdown.
    answerChallenge();
    expect(button()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Wait 29s before trying again.')).toBeOnTheScreen();
    // Together with the second before it this makes 29 s, so the last second is still counting and
    // the button still disabled. The next 1000 ms complete the 30.
    act(() => jest.advanceTimersByTime(28000));
    expect(screen.getByText('Wait 1s before trying again.')).toBeOnTheScreen();
    expect(button()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/^Wait/)).not.toBeOnTheScreen();
    // The answer typed during the wait is still in the field, so the button is enabled as soon as
    // the countdown ends.
    expect(button()).toBeEnabled();

    // The fifth failure starts another wait; the challenge still stands.
    await failOnce();
    expect(screen.getByText('Wait 30s before trying again.')).toBeOnTheScreen();
    expect(screen.getByText(en.loginSecurityTitle)).toBeOnTheScreen();
    expect(login).toHaveBeenCalledTimes(5);
  });

  it('asks a new question after every failure', async () => {
    // Draws that never repeat, so a challenge kept from before would show.
    let draw = 0;
    // Steps through 0, 0.37, 0.74, 0.11 and so on, which makes the questions predictable instead
    // of leaving a chance of two equal ones in a row.
    const random = jest.spyOn(Math, 'random').mockImplementation(() => (draw++ * 0.37) % 1);
    try {
      await fillForm();
      await failOnce();
      await failOnce();
      // The first question is read after the second failure, when the sum first appears; the loop
      // adds those after the third and the fourth.
      const asked = [question()];
      for (let attempt = 0; attempt < 2; attempt += 1) {
        await failOnce();
        asked.push(question());
      }
      expect(asked[1]).not.toEqual(asked[0]);
      expect(asked[2]).not.toEqual(asked[1]);
    } finally {
      // afterEach does not restore spies, so the real random source is put back here even when an
      // assertion fails.
      random.mockRestore();
    }
  });

  it('waits in Arabic with its own line, counting down once a second', async () => {
    await act(() => setLocale('ar'));
    try {
      await fillForm();
      // Four failures are needed, because the third brings no wait.
      for (let attempt = 0; attempt < 4; attempt += 1) await failOnce();
      expect(screen.getByText('انتظر 30 ثانية ثم حاول مرة أخرى.')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('انتظر 29 ثانية ثم حاول مرة أخرى.')).toBeOnTheScreen();
    } finally {
      // English is set only once for the whole file, so the language has to be put back for the
      // tests that follow.
      await act(() => setLocale('en'));
    }
  });

  // The count stays at the four failures: the fifth press never reaches the login call.
  it('refuses attempts while waiting, even with the right answer typed', async () => {
    await fillForm();
    for (let attempt = 0; attempt < 4; attempt += 1) await failOnce();
    answerChallenge();
    await submit();
    expect(login).toHaveBeenCalledTimes(4);
  });

  it('a success resets the count: a later failure shows neither the sum nor the wait', async () => {
    await fillForm();
    for (let attempt = 0; attempt < 4; attempt += 1) await failOnce();
    // Lets the full wait run out first; otherwise the successful attempt would be refused.
    act(() => jest.advanceTimersByTime(30000));
    answerChallenge();
    login.mockResolvedValueOnce({ token: 't', user: { id: 'u1', email: 'owner@demo.test' } });
    await submit();
    expect(screen.queryByText(en.loginSecurityTitle)).not.toBeOnTheScreen();

    // The screen is rendered by itself and stays mounted after the success, so it can fail again.
    // This counts as a first failure, below the two that bring up the sum.
    await failOnce();
    expect(screen.queryByText(en.loginSecurityTitle)).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Wait/)).not.toBeOnTheScreen();
  });

  // Two failures put the sum on the form. The keyboard's submit on the password then leaves the
  // count at 2, and the same event on the answered sum field makes the third call.
  it('with the sum asked, "done" on the password moves on instead of signing in', async () => {
    await fillForm();
    await failOnce();
    await failOnce();
    await act(async () => {
      fireEvent(screen.getByLabelText(en.password), 'submitEditing');
    });
    expect(login).toHaveBeenCalledTimes(2);
    answerChallenge();
    login.mockRejectedValueOnce(new Error('Invalid credentials'));
    await act(async () => {
      fireEvent(screen.getByLabelText(en.securityChallengePlaceholder), 'submitEditing');
    });
    expect(login).toHaveBeenCalledTimes(3);
  });
});
