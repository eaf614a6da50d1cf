/*
 * Holds the login form's state and runs its sign-in attempts. On each render isLoginReady judges
 * the current fields, failure count and clock, and submit goes ahead only if that verdict is true.
 * A failure raises the count, replaces the sum and from the fourth on starts a wait; an interval
 * then moves the clock until the wait has run out. A success clears the count, the answer and the
 * wait.
 */
import { useEffect, useRef, useState } from 'react';

import { getErrorMessage } from '@/api/errors';
import { useAuth } from '@/session/AuthProvider';

import {
  buildSecurityChallenge,
  COOLDOWN_AFTER_FAILURES,
  COOLDOWN_MS,
  isChallengeShown,
  isLoginReady,
  remainingSeconds,
  type SecurityChallenge,
} from './loginProtection';

export type LoginProtection = {
  email: string;
  setEmail: (email: string) => void;
  password: string;
  setPassword: (password: string) => void;
  passwordShown: boolean;
  togglePasswordShown: () => void;
  rememberMe: boolean;
  toggleRememberMe: () => void;
  challenge: SecurityChallenge;
  answerText: string;
  setAnswerText: (answer: string) => void;
  challengeShown: boolean;
  /** Seconds of the running wait; 0 when none runs. */
  waitSeconds: number;
  ready: boolean;
  submitting: boolean;
  errorLine: string | null;
  /** The sign-in attempt; does nothing while the form is not ready or an attempt runs. */
  submit: () => Promise<void>;
};

/** The Login screen's form, its sign-in attempt and the protection that follows failures. */
export function useLoginProtection(): LoginProtection {
  const { login } = useAuth();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [rememberMe, setRememberMe] = useState(true);
  const [challenge, setChallenge] = useState(() => buildSecurityChallenge());
  const [answerText, setAnswerText] = useState('');
  const [failures, setFailures] = useState(0);
  const [cooldownEnd, setCooldownEnd] = useState<number | null>(null);
  const [clock, setClock] = useState(() => Date.now());
  const [submitting, setSubmitting] = useState(false);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  // Guards a second tap that lands before the first one's re-render.
  const running = useRef(false);

  const ready = isLoginReady({
    email,
    password,
    failures,
    challenge,
    answerText,
    cooldownEnd,
    clock,
  });

  // Once a second while a wait runs; the wait ends when its last second has passed.
  useEffect(() => {
    if (cooldownEnd === null) return;
    const timer = setInterval(() => {
      const now = Date.now();
      setClock(now);
      // Clearing the end time makes the effect's cleanup stop the interval.
      if (remainingSeconds(cooldownEnd, now) === 0) setCooldownEnd(null);
    }, 1000);
    return () => clearInterval(timer);
  }, [cooldownEnd]);

  const submit = async () => {
    if (!ready || running.current) return;
    running.current = true;
    setErrorLine(null);
    setSubmitting(true);
    try {
      // The password goes out as typed, spaces included; only the email is trimmed and lowercased.
      await login(email.trim().toLowerCase(), password, { rememberMe });
      setFailures(0);
      setAnswerText('');
      setCooldownEnd(null);
    } catch (error) {
      // The count from this render is current, because running.current lets no second attempt
      // overlap. Failure 4 starts the wait, and so does each later failure until a success resets
      // the count.
      const failed = failures + 1;
      setFailures(failed);
      setChallenge(buildSecurityChallenge());
      setAnswerText('');
      if (failed >= COOLDOWN_AFTER_FAILURES) {
        // One reading of the time sets both values. The clock may be old, since it ticks only
        // during a wait: if it were 60 seconds behind, the screen would start at 90 instead of 30.
        const now = Date.now();
        setCooldownEnd(now + COOLDOWN_MS);
        setClock(now);
      }
      setErrorLine(getErrorMessage(error));
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    passwordShown,
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    rememberMe,
    toggleRememberMe: () => setRememberMe((on) => !on),
    challenge,
    answerText,
    setAnswerText,
    challengeShown: isChallengeShown(failures),
    waitSeconds: remainingSeconds(cooldownEnd, clock),
    ready,
    submitting,
    errorLine,
    submit,
  };
}
