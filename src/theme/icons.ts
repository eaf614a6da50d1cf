import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph of the icon font, by its name ("chatbubbles-outline"). */
export type IconName = ComponentProps<typeof Ionicons>['name'];
