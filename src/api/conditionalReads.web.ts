import type { AxiosInstance } from 'axios';

// The browser's HTTP cache already revalidates the service's responses (ETag with
// `Cache-Control: no-cache`): nothing is kept here.

export function keepConditionalReads(_instance: AxiosInstance): void {}

export function forgetConditionalReads(): void {}
