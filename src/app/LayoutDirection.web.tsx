import { createElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * React Native Web resolves start and end styles by a direction of its own, left to right unless
 * a view's "dir" says otherwise, while the page's flex rows follow the document's right to left:
 * without this, an element placed at the end would stand on the physical right.
 */
export function LayoutDirection({ children }: { children: ReactNode }) {
  // The page's main landmark: everything the app shows stands in it.
  return createElement(
    View,
    { dir: 'rtl', role: 'main', style: styles.fill } as ViewProps,
    children,
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
