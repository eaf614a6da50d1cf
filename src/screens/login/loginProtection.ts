// The Login screen's own protection: a small addition after two failures, a 30-second wait
// before each attempt after four.

export type SecurityChallenge = { left: number; right: number; answer: number }; // fixed side: the sum's operands, not sides

export const CHALLENGE_AFTER_FAILURES = 2;
export const COOLDOWN_AFTER_FAILURES = 4;
export const COOLDOWN_MS = 30000;

function wholeNumber(min: number, max: number, random: () => number): number {
  return min + Math.floor(random() * (max - min + 1));
}

export function buildSecurityChallenge(random: () => number = Math.random): SecurityChallenge {
  const left = wholeNumber(2, 9, random);
  const right = wholeNumber(1, 8, random);
  return { left, right, answer: left + right };
}

/** Whole seconds still to wait, rounded up; 0 without a cooldown or once it has run out. */
export function remainingSeconds(cooldownEnd: number | null, clock: number): number {
  return Math.max(0, Math.ceil(((cooldownEnd ?? 0) - clock) / 1000));
}

export function isChallengeShown(failures: number): boolean {
  return failures >= CHALLENGE_AFTER_FAILURES;
}

/** Digits with white space around them; an empty answer never matches. */
export function isChallengePassed(
  failures: number,
  challenge: SecurityChallenge,
  answerText: string,
): boolean {
  if (!isChallengeShown(failures)) return true;
  const answer = answerText.trim();
  return /^\d+$/.test(answer) && Number(answer) === challenge.answer;
}

export type LoginForm = {
  email: string;
  password: string;
  failures: number;
  challenge: SecurityChallenge;
  answerText: string;
  cooldownEnd: number | null;
  clock: number;
};

export function isLoginReady(form: LoginForm): boolean {
  return (
    form.email.trim() !== '' &&
    form.password !== '' &&
    remainingSeconds(form.cooldownEnd, form.clock) === 0 &&
    isChallengePassed(form.failures, form.challenge, form.answerText)
  );
}
