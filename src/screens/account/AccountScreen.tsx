/*
 * Draws the account page: the signed-in user, the settings, the profile refresh, logout and the
 * legal links. The screen holds no state of its own. Hooks supply the session, locale, lock,
 * alerts and contrast; a press calls back into them, and the page changes only when they report a
 * new value. InfoRow, SettingSwitch and ChoiceChip just draw what they are given. The lock and
 * browser alert cards appear only where their hooks report support.
 */
import { useSyncExternalStore } from 'react';
import { Linking, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getErrorMessage } from '@/api/errors';
import { useRefreshProfileMutation } from '@/cache/queries';
import { AppHeader } from '@/components/AppHeader';
import { BrandHero } from '@/components/BrandHero';
import { Button } from '@/components/Button';
import { paragraphAlign } from '@/components/fieldAlign';
import { useReadableColumn } from '@/components/wideLayout';
import { SUPPORT_EMAIL, WEBSITE_URL } from '@/config/links';
import { useBiometricService } from '@/device/biometric/useBiometricService';
import { getLocale, setLocale, subscribeToLocale, t } from '@/i18n/LocaleStore';
import type { Locale, StringKey } from '@/i18n/strings';
import { showAlert } from '@/platform/alert';
import { useAuth } from '@/session/AuthProvider';
import { LOOK_CHANGE_APPLIES } from '@/theme/applyLook';
import { colors, viewColors } from '@/theme/colors';
import type { ContrastChoice } from '@/theme/contrastChoice';
import { fontFamilies } from '@/theme/fonts';
import { Icon } from '@/theme/Icon';
import type { IconName } from '@/theme/icons';
import { fontSizes } from '@/theme/typography';

import { nameInitial, businessText, footerYear, sessionModeKey, shownText } from './accountValues';
import { useBrowserAlertsSetting } from './useBrowserAlertsSetting';
import { useContrastChoice } from './useContrastChoice';

// What the screen starts and does not await: a failure shows nothing, and the page keeps
// showing the state it reads.
function ignoreFailure(work: Promise<unknown>): void {
  // The empty handler keeps a rejected promise from surfacing as an unhandled rejection. It covers
  // rejections only: an error thrown while the argument is still being evaluated happens before
  // this call and goes through.
  work.catch(() => undefined);
}

/**
 * The order here is the order of the chips. Each label is a key and not a text, so it is looked up
 * again on every render; code is what setLocale receives and what the current locale is compared
 * with.
 */
const LANGUAGES: readonly { code: Locale; label: StringKey }[] = [
  { code: 'ar', label: 'languageArabic' },
  { code: 'en', label: 'languageEnglish' },
];

// Trusted build-time addresses; the legal card's texts are fixed Arabic in both languages.
const LINKS: readonly { icon: IconName; text: string; label: StringKey; url: string }[] = [
  {
    icon: 'shield-checkmark-outline',
    text: t('accountCards.privacy'),
    label: 'privacyPolicy',
    url: `${WEBSITE_URL}/privacy`,
  },
  {
    icon: 'document-text-outline',
    text: t('accountCards.terms'),
    label: 'termsOfUse',
    url: `${WEBSITE_URL}/terms`,
  },
  {
    icon: 'mail-outline',
    text: t('accountCards.support'),
    label: 'contactSupport',
    url: `mailto:${SUPPORT_EMAIL}`,
  },
];

/**
 * Labels are keys for the same reason as in LANGUAGES. The texts in LINKS differ: they are looked
 * up once, when the module loads, which works only because they are the same in both languages. A
 * text that follows the language must not be resolved that way.
 */
const CONTRAST_CHOICES: readonly { choice: ContrastChoice; label: StringKey }[] = [
  { choice: 'system', label: 'contrastSystem' },
  { choice: 'on', label: 'contrastOn' },
  { choice: 'off', label: 'contrastOff' },
];

/**
 * Both strings arrive ready to draw. The row has no fallback for a missing value, so callers pass
 * it through shownText or businessText first; a user without a name therefore arrives here as "-".
 */
type InfoRowProps = {
  icon: IconName;
  label: string;
  value: string;
};

/**
 * The label comes before the value within one nested column. The screen's tests rely on both facts
 * to find a row's value from its label, so reordering or rewrapping these texts affects them.
 */
export function InfoRow({ icon, label, value }: InfoRowProps) {
  return (
    <View style={styles.infoRow}>
      <Icon name={icon} size={16} color={colors.textMuted} />
      <View style={styles.infoTexts}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The caller owns the setting. onPress carries no new value, so the caller works out the opposite
 * state itself, as the lock card does by passing !biometric.isEnabled.
 */
type SwitchProps = { on: boolean; onPress: () => void; label: string };

/**
 * A press does not move the knob by itself: it moves when on changes. If the caller's change fails
 * or is abandoned, on stays as it was and the switch keeps showing the real state with nothing to
 * roll back. The label is needed for assistive tech because the switch draws no text.
 */
function SettingSwitch({ on, onPress, label }: SwitchProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={on}
      style={styles.switchHitArea}
    >
      <View style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
        <View style={styles.knob} />
      </View>
    </Pressable>
  );
}

export function AccountScreen() {
  const insets = useSafeAreaInsets();
  const { user, rememberMe, logout } = useAuth();
  // The result marks the current chip, but the subscription matters beyond that: t is a plain
  // function and cannot cause a render, so this line is what redraws the page's texts after a
  // language switch. Without it they would stay in the old language until something else rendered
  // the screen. The third argument is the snapshot React uses for server rendering and hydration.
  const locale = useSyncExternalStore(subscribeToLocale, getLocale, getLocale);
  const biometric = useBiometricService();
  // The pending flag of this mutation disables the refresh button, which keeps a second press from
  // sending a second request while the first is under way.
  const refresh = useRefreshProfileMutation();
  const column = useReadableColumn();
  const browserAlerts = useBrowserAlertsSetting();
  const contrast = useContrastChoice();

  // mutate returns no promise, so a failure is reported through onError and not through
  // ignoreFailure. A handler given to mutate is skipped if the screen has unmounted by then, so no
  // alert appears over another page. Success needs no handler: the new profile reaches the rows
  // through the user from useAuth.
  const refreshProfile = () => {
    refresh.mutate(undefined, {
      onError: (error) => showAlert(t('fallback.failed'), getErrorMessage(error)),
    });
  };

  // Nothing ends until the destructive button is pressed. Cancel has no onPress, so it only closes
  // the dialog. logout is not awaited and no navigation happens here: once the session is gone,
  // user is empty and the rows fall back to "-" for as long as the screen remains mounted.
  const confirmLogout = () => {
    showAlert(t('logout'), t('logoutConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('logout'), style: 'destructive', onPress: () => ignoreFailure(logout()) },
    ]);
  };

  // The insets are added to the page's own padding, so a top inset of 47 gives 59 and a device
  // without insets still gets 12 above and 24 below. column comes last because later styles win
  // where two set the same property. user may be null, hence the optional chaining in the values
  // below.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 },
        column,
      ]}
    >
      <BrandHero compact />
      <AppHeader title={t('accountTitle')} />

      <View style={[styles.card, styles.profile]}>
        <View style={styles.avatar}>
          {/* The letter grows with the system's text only as far as its fixed square holds it. */}
          <Text style={styles.avatarLetter} maxFontSizeMultiplier={1.5}>
            {nameInitial(user?.name)}
          </Text>
        </View>
        <Text style={styles.profileName}>{shownText(user?.name)}</Text>
        <Text style={styles.profileEmail}>{shownText(user?.email)}</Text>
      </View>

      <View style={styles.card}>
        <InfoRow icon="person-outline" label={t('name')} value={shownText(user?.name)} />
        <InfoRow icon="mail-outline" label={t('email')} value={shownText(user?.email)} />
        <InfoRow icon="shield-outline" label={t('role')} value={shownText(user?.role)} />
        <InfoRow icon="business-outline" label={t('business')} value={businessText(user)} />
        <InfoRow
          icon="time-outline"
          label={t('sessionMode')}
          value={t(sessionModeKey(rememberMe))}
        />
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t('languageSetting')}</Text>
        <View style={styles.languages}>
          {LANGUAGES.map(({ code, label }) => {
            // Compared with the subscribed locale and not with the last press, so the fill moves
            // only after the store has switched. With "ar" in use the two chips get true and
            // false; after a successful setLocale("en") they get false and true.
            const current = code === locale;
            return (
              <ChoiceChip
                key={code}
                label={t(label)}
                current={current}
                onPress={() => ignoreFailure(setLocale(code))}
                testID={`language-${code}`}
              />
            );
          })}
        </View>
      </View>

      {biometric.isAvailable ? (
        <View style={[styles.card, styles.lockCard]}>
          <View style={styles.lockInfo}>
            <Icon name="finger-print-outline" size={24} color={colors.primary} />
            <View style={styles.lockTexts}>
              <Text style={styles.cardTitle}>{t('accountCards.lockTitle')}</Text>
              <Text style={styles.lockState}>
                {t(biometric.isEnabled ? 'accountCards.lockOn' : 'accountCards.lockOff')}
              </Text>
            </View>
          </View>
          <SettingSwitch
            label={t('biometricLock')}
            on={biometric.isEnabled}
            onPress={() => ignoreFailure(biometric.toggleBiometric(!biometric.isEnabled))}
          />
        </View>
      ) : null}

      {browserAlerts.supported ? (
        <View style={styles.card}>
          <View style={styles.lockCard}>
            <View style={styles.lockInfo}>
              <Icon name="notifications-outline" size={24} color={colors.primary} />
              <Text style={[styles.cardTitle, styles.settingTitle]}>{t('browserAlerts')}</Text>
            </View>
            <SettingSwitch
              label={t('browserAlerts')}
              on={browserAlerts.on}
              onPress={browserAlerts.toggle}
            />
          </View>
          <Text style={styles.settingHint}>{t('browserAlertsHint')}</Text>
          {browserAlerts.blocked ? (
            <Text style={styles.settingBlocked} accessibilityLiveRegion="polite">
              {t('browserAlertsBlocked')}
            </Text>
          ) : null}
        </View>
      ) : null}

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t('moreContrast')}</Text>
        {/* One of three: a radio group, so the browser tells which one is in use. */}
        <View
          style={styles.languages}
          accessibilityRole="radiogroup"
          accessibilityLabel={t('moreContrast')}
        >
          {CONTRAST_CHOICES.map(({ choice, label }) => {
            // Marks the saved choice, which can differ from the look on screen: the hint under the
            // chips tells that a change applies after a reload or at the next start, depending on
            // LOOK_CHANGE_APPLIES. With "system" chosen the chips get true, false, false.
            const current = choice === contrast.choice;
            return (
              <ChoiceChip
                key={choice}
                label={t(label)}
                current={current}
                onPress={() => contrast.choose(choice)}
                testID={`contrast-${choice}`}
                radio
              />
            );
          })}
        </View>
        <Text style={styles.settingHint}>
          {t(
            LOOK_CHANGE_APPLIES === 'reload' ? 'contrastAppliesReload' : 'contrastAppliesNextStart',
          )}
        </Text>
      </View>

      <Button
        label={t('refreshProfile')}
        icon="refresh-outline"
        size="steadyRow"
        onPress={refreshProfile}
        disabled={refresh.isPending}
      />

      <Button
        label={t('logout')}
        variant="danger"
        icon="log-out-outline"
        size="row"
        onPress={confirmLogout}
      />

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t('accountCards.legalTitle')}</Text>
        {LINKS.map(({ icon, text, label, url }, index) => (
          <Pressable
            key={url}
            onPress={() => ignoreFailure(Linking.openURL(url))}
            accessibilityRole="link"
            // The browser names the row by its drawn (fixed Arabic) text, as a user reads it.
            accessibilityLabel={Platform.OS === 'web' ? undefined : t(label)}
            style={({ pressed }) => [
              styles.linkRow,
              index > 0 && styles.linkDivider,
              pressed && styles.pressed,
            ]}
          >
            <Icon name={icon} size={18} color={colors.primary} aria-hidden />
            <Text style={styles.linkText}>{text}</Text>
            <Icon name="chevron-back" size={16} color={colors.textMuted} aria-hidden />
          </Pressable>
        ))}
      </View>

      <Text style={styles.footer}>
        {t('footerLine', { year: footerYear(new Date()), product: t('productName') })}
      </Text>
    </ScrollView>
  );
}

/**
 * testID lands on the filled inner view and not on the pressable around it, because the fill is
 * what tests compare; presses are found by role and label.
 */
type ChoiceChipProps = {
  label: string;
  current: boolean;
  onPress: () => void;
  testID: string;
  /** One of a radio group, which tells the browser the checked one. */
  radio?: boolean;
};

/** One of the card's choices (a language, a contrast): filled while it is the current one. */
function ChoiceChip({ label, current, onPress, testID, radio = false }: ChoiceChipProps) {
  // Role and state are picked as a pair, since each role announces its state differently: a radio
  // is checked, a button is selected. Mixing them would leave the current choice unannounced. The
  // const assertions keep the roles as literal types, which the props of Pressable require; a
  // plain string would not compile.
  const state = radio
    ? ({ accessibilityRole: 'radio', 'aria-checked': current } as const)
    : ({ accessibilityRole: 'button', accessibilityState: { selected: current } } as const);
  // The outer pressable is larger than what is drawn, so the fill and the rounded corners belong
  // on the inner view; on the outer one the chip would look taller.
  return (
    <Pressable
      onPress={onPress}
      accessibilityLabel={label}
      {...state}
      style={styles.languageHitArea}
    >
      <View
        testID={testID}
        style={[styles.language, current ? styles.languageOn : styles.languageOff]}
      >
        <Text style={current ? styles.languageTextOn : styles.languageTextOff}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so the colours are read at that moment and not on each render.
 * Several names serve more than one card: the language styles also draw the contrast chips, and
 * lockCard and lockInfo also lay out the browser alerts card, so a change for one shows in the
 * other. In the switch, the 28 px track less 3 px of padding on both sides leaves exactly the
 * knob's 22 px; across, 48 - 6 - 22 leaves 20 px of travel between flex-start and flex-end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16, gap: 14 },
  card: {
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  cardTitle: {
    fontSize: fontSizes.callout,
    fontWeight: '700',
    fontFamily: fontFamilies.bold,
    color: colors.text,
    // Start-aligned box: the title stays on the reading side in both languages.
    alignSelf: 'flex-start',
  },
  profile: { alignItems: 'center' },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  avatarLetter: {
    fontSize: fontSizes.figure,
    fontWeight: '800',
    fontFamily: fontFamilies.bold,
    color: colors.white,
  },
  profileName: {
    marginTop: 10,
    fontSize: fontSizes.headline,
    fontWeight: '700',
    fontFamily: fontFamilies.bold,
    color: colors.text,
  },
  profileEmail: {
    marginTop: 4,
    fontSize: fontSizes.footnote,
    fontFamily: fontFamilies.regular,
    color: colors.textMuted,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  infoTexts: { flex: 1, alignItems: 'flex-start' },
  infoLabel: {
    fontSize: fontSizes.small,
    fontFamily: fontFamilies.regular,
    color: colors.textMuted,
  },
  infoValue: {
    marginTop: 2,
    fontSize: fontSizes.body,
    fontWeight: '600',
    fontFamily: fontFamilies.bold,
    color: colors.text,
  },
  languages: { flexDirection: 'row', gap: 10, marginTop: 12 },
  // The drawn choice is 40 px high; the margin its area takes back answers a touch 44 px high.
  languageHitArea: { flex: 1, paddingVertical: 2, marginVertical: -2 },
  language: { alignItems: 'center', paddingVertical: 12, borderRadius: 12 },
  languageOn: { backgroundColor: colors.primary },
  languageOff: { backgroundColor: colors.cardSoft },
  languageTextOn: { fontSize: fontSizes.body, fontFamily: fontFamilies.bold, color: colors.white },
  languageTextOff: { fontSize: fontSizes.body, fontFamily: fontFamilies.bold, color: colors.text },
  lockCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lockInfo: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  lockTexts: { alignItems: 'flex-start' },
  lockState: {
    marginTop: 2,
    fontSize: fontSizes.footnote,
    fontFamily: fontFamilies.regular,
    color: colors.textMuted,
  },
  settingTitle: { flexShrink: 1 },
  settingHint: {
    marginTop: 10,
    fontSize: fontSizes.footnote,
    fontFamily: fontFamilies.regular,
    color: colors.textMuted,
    ...paragraphAlign,
  },
  settingBlocked: {
    marginTop: 6,
    fontSize: fontSizes.footnote,
    fontFamily: fontFamilies.regular,
    color: colors.danger,
    ...paragraphAlign,
  },
  // The drawn track is 28 px high; the margin its area takes back answers a touch 44 px high.
  switchHitArea: { paddingVertical: 8, marginVertical: -8 },
  track: { width: 48, height: 28, borderRadius: 14, padding: 3 },
  trackOn: { backgroundColor: colors.primary, alignItems: 'flex-end' },
  trackOff: { backgroundColor: colors.cardSoft, alignItems: 'flex-start' },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: viewColors.switchKnob },
  pressed: { opacity: 0.85 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  linkDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  linkText: {
    flex: 1,
    fontSize: fontSizes.body,
    fontFamily: fontFamilies.regular,
    color: colors.text,
  },
  footer: {
    marginTop: 4,
    fontSize: fontSizes.small,
    fontFamily: fontFamilies.regular,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
