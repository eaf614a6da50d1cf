// Build-time settings: Expo inlines EXPO_PUBLIC_* values when the bundle is made.
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The public website origin, without a trailing slash; register, privacy and terms pages live under it. */
export const WEBSITE_URL = setting(
  process.env.EXPO_PUBLIC_WEBSITE_URL,
  'https://corvanta.com',
).replace(/\/+$/, '');

export const SUPPORT_EMAIL = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@corvanta.com');
