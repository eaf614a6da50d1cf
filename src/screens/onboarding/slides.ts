import { t } from '@/i18n/LocaleStore';
import { slideGradients } from '@/theme/colors';
import type { IconName } from '@/theme/icons';

export type Slide = {
  id: string;
  icon: IconName;
  gradientColors: readonly [string, string];
  badge: string;
  titleAr: readonly [string, string];
  descAr: string;
};

// The introduction is in Arabic whatever the interface language, so its texts are read once.
export const slides: readonly Slide[] = [
  {
    id: '1',
    icon: 'chatbubbles-outline',
    gradientColors: slideGradients[0],
    badge: t('onboarding.slide1.badge'),
    titleAr: [t('onboarding.slide1.title1'), t('onboarding.slide1.title2')],
    descAr: t('onboarding.slide1.description'),
  },
  {
    id: '2',
    icon: 'stats-chart-outline',
    gradientColors: slideGradients[1],
    badge: t('onboarding.slide2.badge'),
    titleAr: [t('onboarding.slide2.title1'), t('onboarding.slide2.title2')],
    descAr: t('onboarding.slide2.description'),
  },
  {
    id: '3',
    icon: 'rocket-outline',
    gradientColors: slideGradients[2],
    badge: t('onboarding.slide3.badge'),
    titleAr: [t('onboarding.slide3.title1'), t('onboarding.slide3.title2')],
    descAr: t('onboarding.slide3.description'),
  },
];

/** The input range over which slide `index` enters, shows and leaves, for slides `width` wide. */
export function slideRange(index: number, width: number): number[] {
  return [(index - 1) * width, index * width, (index + 1) * width];
}

/**
 * The slide the buttons follow: the first one covering at least half the pager, so exactly
 * halfway between two slides the earlier one still counts.
 */
export function currentSlideIndex(offset: number, width: number, count: number): number {
  if (width <= 0) return 0;
  const index = Math.ceil(offset / width - 0.5);
  return Math.min(Math.max(index, 0), count - 1);
}

/** The page a released swipe settles on: a flick goes on in its direction, a slow drag rounds. */
export function settlePage(offset: number, velocity: number, width: number, count: number): number {
  const position = offset / width;
  let page: number;
  if (velocity > 0.3) page = Math.ceil(position);
  else if (velocity < -0.3) page = Math.floor(position);
  else page = Math.round(position);
  return Math.min(Math.max(page, 0), count - 1);
}
