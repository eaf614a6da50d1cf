import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  KeyboardAvoidingView,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getErrorMessage } from '@/api/errors';
import { WEBSITE_URL } from '@/app/config';
import { BrandHero } from '@/components/BrandHero';
import { fieldAlign } from '@/components/fieldAlign';
import { isRTLLocale, t } from '@/i18n/LocaleStore';
import { useLocale } from '@/i18n/useLocale';
import { useAuth } from '@/session/AuthProvider';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';

import {
  buildSecurityChallenge,
  COOLDOWN_AFTER_FAILURES,
  COOLDOWN_MS,
  isChallengeShown,
  isLoginReady,
  remainingSeconds,
} from './loginProtection';

// Read once: the layout does not follow later window changes.
const compact = Dimensions.get('window').height < 700;

function waitText(locale: string, seconds: number): string {
  return locale === 'ar'
    ? `انتظر ${seconds} ثانية ثم حاول مرة أخرى.`
    : `Wait ${seconds}s before trying again.`;
}

export function LoginScreen() {
  const { login } = useAuth();
  const locale = useLocale();
  const rtl = isRTLLocale(locale);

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

  const passwordInput = useRef<TextInput>(null);
  const answerInput = useRef<TextInput>(null);

  const seconds = remainingSeconds(cooldownEnd, clock);
  const challengeShown = isChallengeShown(failures);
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
      if (remainingSeconds(cooldownEnd, now) === 0) setCooldownEnd(null);
    }, 1000);
    return () => clearInterval(timer);
  }, [cooldownEnd]);

  const onSubmit = async () => {
    if (!ready || running.current) return;
    running.current = true;
    setErrorLine(null);
    setSubmitting(true);
    try {
      await login(email.trim().toLowerCase(), password, { rememberMe });
      setFailures(0);
      setAnswerText('');
      setCooldownEnd(null);
    } catch (error) {
      const failed = failures + 1;
      setFailures(failed);
      setChallenge(buildSecurityChallenge());
      setAnswerText('');
      if (failed >= COOLDOWN_AFTER_FAILURES) {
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

  const openRegister = () => {
    Linking.openURL(`${WEBSITE_URL}/register`).catch(() => undefined);
  };

  const fieldDirection = {
    textAlign: rtl ? ('right' as const) : ('left' as const), // fixed side
    writingDirection: rtl ? ('rtl' as const) : ('ltr' as const),
    // In the browser a field stays under its right-aligned label in English too.
    ...fieldAlign,
  };
  const disabled = !ready || submitting;

  return (
    <SafeAreaView style={styles.safeArea}>
      <KeyboardAvoidingView style={styles.flex} behavior="height">
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <BrandHero compact={compact} />
          <Text
            style={[styles.heading, compact && styles.headingCompact]}
            accessibilityRole="header"
          >
            {t('signIn')}
          </Text>
          <Text style={[styles.subtitle, compact && styles.subtitleCompact]}>
            {t('loginWelcome')}
          </Text>

          <View style={styles.card}>
            <Text style={styles.label}>{t('email')}</Text>
            <TextInput
              style={[styles.input, fieldDirection]}
              value={email}
              onChangeText={setEmail}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="username"
              keyboardType="email-address"
              placeholder="name@company.com"
              placeholderTextColor={colors.textMuted}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordInput.current?.focus()}
              accessibilityLabel={t('email')}
            />

            <Text style={styles.label}>{t('password')}</Text>
            <View style={styles.passwordRow}>
              <TextInput
                ref={passwordInput}
                style={[styles.input, styles.passwordInput, fieldDirection]}
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!passwordShown}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                placeholder="••••••••"
                placeholderTextColor={colors.textMuted}
                returnKeyType={challengeShown ? 'next' : 'done'}
                submitBehavior={challengeShown ? 'submit' : 'blurAndSubmit'}
                onSubmitEditing={() => {
                  if (challengeShown) answerInput.current?.focus();
                  else void onSubmit();
                }}
                accessibilityLabel={t('password')}
              />
              <Pressable
                style={styles.eyeButton}
                onPress={() => setPasswordShown((shown) => !shown)}
                accessibilityRole="button"
                accessibilityLabel={passwordShown ? t('hidePassword') : t('showPassword')}
              >
                <Ionicons
                  name={passwordShown ? 'eye-off-outline' : 'eye-outline'}
                  size={20}
                  color={colors.textMuted}
                />
              </Pressable>
            </View>

            <Pressable
              style={styles.rememberRow}
              onPress={() => setRememberMe((on) => !on)}
              accessibilityRole="checkbox"
              accessibilityLabel={t('rememberMe')}
              accessibilityState={{ checked: rememberMe }}
              aria-checked={rememberMe}
            >
              <View style={[styles.checkbox, rememberMe && styles.checkboxOn]}>
                {rememberMe ? <Text style={styles.checkmark}>✓</Text> : null}
              </View>
              <Text style={styles.rememberText}>{t('rememberMe')}</Text>
            </Pressable>

            {challengeShown ? (
              <View style={styles.challengeBox}>
                <Text style={styles.challengeTitle}>{t('loginSecurityTitle')}</Text>
                <Text style={styles.challengeQuestion}>
                  {`${challenge.left} + ${challenge.right} = ?`}
                </Text>
                <TextInput
                  ref={answerInput}
                  style={[styles.input, { textAlign: fieldDirection.textAlign }]}
                  value={answerText}
                  onChangeText={setAnswerText}
                  keyboardType="number-pad"
                  placeholder={t('securityChallengePlaceholder')}
                  placeholderTextColor={colors.textMuted}
                  returnKeyType="done"
                  onSubmitEditing={() => void onSubmit()}
                  accessibilityLabel={t('securityChallengePlaceholder')}
                />
              </View>
            ) : null}

            {seconds > 0 ? (
              <View style={styles.waitBox} accessibilityLiveRegion="polite">
                <Text style={styles.waitText}>{waitText(locale, seconds)}</Text>
              </View>
            ) : null}

            {errorLine ? (
              <Text style={styles.errorLine} accessibilityLiveRegion="polite">
                {errorLine}
              </Text>
            ) : null}

            <Pressable
              style={[styles.button, disabled && styles.buttonDisabled]}
              onPress={() => void onSubmit()}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityLabel={t('loginButton')}
              accessibilityState={{ disabled, busy: submitting }}
            >
              {submitting ? (
                <ActivityIndicator color={colors.white} />
              ) : (
                <Text style={styles.buttonText}>{t('loginButton')}</Text>
              )}
            </Pressable>

            <Pressable
              style={styles.signUpRow}
              onPress={openRegister}
              accessibilityRole="link"
              // Named as drawn: the row is Arabic in both languages.
              accessibilityLabel={`${SIGN_UP_PROMPT}${SIGN_UP_LINK}`}
            >
              <Text style={styles.signUpText}>
                {SIGN_UP_PROMPT}
                <Text style={styles.signUpLink}>{SIGN_UP_LINK}</Text>
              </Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const SIGN_UP_PROMPT = 'لا تملك حساباً؟ ';
const SIGN_UP_LINK = 'سجّل مجاناً';

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 6 },
  heading: {
    marginTop: 14,
    fontFamily: fontFamilies.bold,
    fontSize: 26,
    color: colors.text,
    textAlign: 'center',
  },
  headingCompact: { fontSize: 22, marginTop: 8 },
  subtitle: {
    marginBottom: 20,
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    lineHeight: 22,
    color: colors.textMuted,
    textAlign: 'center',
  },
  subtitleCompact: { marginBottom: 14 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 18,
    gap: 8,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 1,
    shadowRadius: 16,
    elevation: 3,
  },
  label: {
    fontFamily: fontFamilies.bold,
    fontSize: 13,
    color: colors.textSecondary,
    alignSelf: 'flex-start',
    marginTop: 4,
  },
  input: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    paddingHorizontal: 14,
    fontFamily: fontFamilies.regular,
    fontSize: 15,
    color: colors.text,
  },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingEnd: 46 },
  eyeButton: {
    position: 'absolute',
    end: 2,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rememberRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  checkmark: { color: colors.white, fontSize: 14, fontWeight: '700', lineHeight: 18 },
  rememberText: { fontFamily: fontFamilies.regular, fontSize: 14, color: colors.text },
  challengeBox: {
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.cardSoft,
    borderWidth: 1,
    borderColor: colors.border,
  },
  challengeTitle: {
    fontFamily: fontFamilies.bold,
    fontSize: 13,
    color: colors.textSecondary,
    alignSelf: 'flex-start',
  },
  // The sum reads left to right in both languages.
  challengeQuestion: {
    fontFamily: fontFamilies.bold,
    fontSize: 18,
    color: colors.text,
    writingDirection: 'ltr',
    textAlign: 'center',
  },
  waitBox: {
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.dangerSoft,
    borderWidth: 1,
    borderColor: colors.danger,
  },
  waitText: {
    fontFamily: fontFamilies.bold,
    fontSize: 13,
    color: colors.danger,
    textAlign: 'center',
  },
  errorLine: {
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    color: colors.danger,
    textAlign: 'center',
  },
  button: {
    marginTop: 6,
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { fontFamily: fontFamilies.bold, fontSize: 16, color: colors.white },
  signUpRow: { alignItems: 'center', paddingVertical: 10 },
  signUpText: {
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    color: colors.textSecondary,
    writingDirection: 'rtl',
  },
  signUpLink: {
    fontFamily: fontFamilies.bold,
    color: colors.primary,
    textDecorationLine: 'underline',
  },
});
