/*
 * Linted as a screen's web file, where the `.web` path is still refused.
 */
import { buildUploadForm } from '@/api/uploadForm.web';

export const build = buildUploadForm;
