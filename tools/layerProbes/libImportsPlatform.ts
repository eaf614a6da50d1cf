/*
 * Linted as a web file of src/lib, which may not import from platform.
 */
import { showAlert } from '@/platform/alert';

export const alert = showAlert;
