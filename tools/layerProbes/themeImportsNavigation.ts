/*
 * Linted under src/theme, which may not import from navigation.
 */
import { TabShell } from '@/navigation/TabShell';

export const Shell = TabShell;
