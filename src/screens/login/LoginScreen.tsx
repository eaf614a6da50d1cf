/*
 * Draws the sign-in form and wires its fields and buttons to the state that useLoginProtection
 * owns; the screen itself keeps just two refs for moving the keyboard focus. Typed text goes to
 * the hook through its setters and comes back as the fields' values. The login button and the
 * keyboard's done key both call the hook's submit, which decides whether an attempt may run. The
 * sum, the wait box and the error line follow values the hook derives, so a failed attempt shows
 * up here through the next render.
 */
import { useRef } from 'react';
import {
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

import { BrandHero } from '@/components/BrandHero';
import { Button } from '@/components/Button';
import { fieldAlign } from '@/components/fieldAlign';
import { useReadableColumn } from '@/components/wideLayout';
import { WEBSITE_URL } from '@/config/links';
import { isRTLLocale, t } from '@/i18n/LocaleStore';
import { useLocale } from '@/i18n/useLocale';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';
import { Icon } from '@/theme/Icon';
import { fontSizes } from '@/theme/typography';

import { useLoginProtection } from './useLoginProtection';

// Read once: the layout does not follow later window changes.
const compact = Dimensions.get('window').height < 700;

/**
 * Takes no props and makes no navigation call. The handlers drop the promise that submit returns,
 * so an attempt is followed here only through the form's values: submitting while it runs,
 * errorLine after a failure.
 */
export function LoginScreen() {
  const locale = useLocale();
  const rtl = isRTLLocale(locale);
  // Called once, since each call of the hook would create its own fields, failure count and
  // cooldown. Everything below must share this one object: a second call in a child would count
  // failures that this form never sees.
  const form = useLoginProtection();
  // On a wide window the form keeps the other screens' centred column, not the window's width.
  const column = useReadableColumn();
  // The challenge object exists from the first render, so challengeShown and not a null check
  // decides whether the sum is drawn. Only its operands reach the screen: 4 and 7 read as 4 + 7 =
  // ?, while the 11 stays in the object for the hook's comparison.
  const { challenge, challengeShown, passwordShown, rememberMe, submitting, waitSeconds } = form;

  // Target of the email field's next key. That field uses submitBehavior submit, which keeps it
  // focused until focus() moves on, so the keyboard does not close and reopen between the two.
  const passwordInput = useRef<TextInput>(null);
  // Null until the sum is drawn, because its field is mounted only while challengeShown is true;
  // the optional chaining where it is used covers that state. A successful login hides the field
  // and empties the ref again.
  const answerInput = useRef<TextInput>(null);

  const openRegister = () => {
    // WEBSITE_URL is joined with a slash here, so the constant must not end with one. openURL
    // rejects when the address cannot be opened; the catch leaves the screen as it is and prevents
    // an unhandled promise rejection.
    Linking.openURL(`${WEBSITE_URL}/register`).catch(() => undefined);
  };

  // The spread comes last so that a key in fieldAlign replaces the one set above it. The answer
  // field takes only textAlign from this object, read after the spread, so it lines up with the
  // other two fields but gets no writing direction from here.
  const fieldDirection = {
    textAlign: rtl ? ('right' as const) : ('left' as const), // fixed side
    writingDirection: rtl ? ('rtl' as const) : ('ltr' as const),
    // In the browser a field stays under its right-aligned label in English too.
    ...fieldAlign,
  };

  // The handled setting lets a tap on a button act while the keyboard is open; with the default
  // the first tap would just close the keyboard. The blocks above the button are independent and
  // can stand together: after a fourth failure in a row the sum, a wait counting from 30 and the
  // error line may all show.
  return (
    <SafeAreaView style={styles.safeArea}>
      <KeyboardAvoidingView style={styles.flex} behavior="height">
        <ScrollView
          contentContainerStyle={[styles.content, column]}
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
              value={form.email}
              onChangeText={form.setEmail}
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
                value={form.password}
                onChangeText={form.setPassword}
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
                  // While the sum's answer is blank, submit would return without an attempt, so
                  // the key moves on to the answer field instead. With one failure the key
                  // submits; from the second on it moves the focus. The returnKeyType and
                  // submitBehavior props above follow the same flag and must change together with
                  // this branch.
                  if (challengeShown) answerInput.current?.focus();
                  else void form.submit();
                }}
                accessibilityLabel={t('password')}
              />
              <Pressable
                style={styles.eyeButton}
                onPress={form.togglePasswordShown}
                accessibilityRole="button"
                accessibilityLabel={passwordShown ? t('hidePassword') : t('showPassword')}
              >
                <Icon
                  name={passwordShown ? 'eye-off-outline' : 'eye-outline'}
                  size={20}
                  color={colors.textMuted}
                />
              </Pressable>
            </View>

            <Pressable
              style={styles.rememberRow}
              onPress={form.toggleRememberMe}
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
                  value={form.answerText}
                  onChangeText={form.setAnswerText}
                  keyboardType="number-pad"
                  placeholder={t('securityChallengePlaceholder')}
                  placeholderTextColor={colors.textMuted}
                  returnKeyType="done"
                  onSubmitEditing={() => void form.submit()}
                  accessibilityLabel={t('securityChallengePlaceholder')}
                />
              </View>
            ) : null}

            {waitSeconds > 0 ? (
              <View style={styles.waitBox} accessibilityLiveRegion="polite">
                <Text style={styles.waitText}>{t('login.waitLine', { seconds: waitSeconds })}</Text>
              </View>
            ) : null}

            {form.errorLine ? (
              <Text style={styles.errorLine} accessibilityLiveRegion="polite">
                {form.errorLine}
              </Text>
            ) : null}

            <View style={styles.button}>
              <Button
                label={t('loginButton')}
                size="block"
                onPress={() => void form.submit()}
                busy={submitting}
                disabled={!form.ready}
              />
            </View>

            <Pressable
              style={styles.signUpRow}
              onPress={openRegister}
              accessibilityRole="link"
              // Named as drawn: the row is Arabic in both languages.
              accessibilityLabel={`${t('login.signUpQuestion')}${t('login.signUpLink')}`}
            >
              <Text style={styles.signUpText}>
                {t('login.signUpQuestion')}
                <Text style={styles.signUpLink}>{t('login.signUpLink')}</Text>
              </Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The eye button lies over the password field: 44 wide and 2 from the end edge, it covers 46,
 * exactly the paddingEnd of passwordInput, so typed text stops before the icon. Change these
 * numbers together. Being absolute, it takes no room in passwordRow, whose justifyContent centres
 * it vertically. The compact entries hold just the keys that differ and must be listed after their
 * base style, as when the heading's top margin of 14 becomes 8.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 6 },
  heading: {
    marginTop: 14,
    fontFamily: fontFamilies.bold,
    fontSize: fontSizes.figure,
    color: colors.text,
    textAlign: 'center',
  },
  headingCompact: { fontSize: fontSizes.title, marginTop: 8 },
  subtitle: {
    marginBottom: 20,
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.body,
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
    fontSize: fontSizes.footnote,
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
    fontSize: fontSizes.callout,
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
  // 34 px in the layout; the margin it takes back makes the area that answers a touch 44 px high.
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 11,
    marginVertical: -5,
  },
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
  checkmark: { color: colors.white, fontSize: fontSizes.body, fontWeight: '700', lineHeight: 18 },
  rememberText: { fontFamily: fontFamilies.regular, fontSize: fontSizes.body, color: colors.text },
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
    fontSize: fontSizes.footnote,
    color: colors.textSecondary,
    alignSelf: 'flex-start',
  },
  // The sum reads left to right in both languages.
  challengeQuestion: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSizes.subheading,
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
    fontSize: fontSizes.footnote,
    color: colors.danger,
    textAlign: 'center',
  },
  errorLine: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.footnote,
    color: colors.danger,
    textAlign: 'center',
  },
  button: { marginTop: 6 },
  signUpRow: { alignItems: 'center', paddingVertical: 10 },
  signUpText: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSizes.body,
    color: colors.textSecondary,
    writingDirection: 'rtl',
  },
  signUpLink: {
    fontFamily: fontFamilies.bold,
    color: colors.primary,
    textDecorationLine: 'underline',
  },
});
