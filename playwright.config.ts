import { browserTestConfig } from './e2e/harness/config';

// `npm run test:e2e`: the browser tests and user flows, e2e/*.e2e.ts.
export default browserTestConfig({
  testMatch: '**/*.e2e.ts',
  port: Number(process.env.E2E_PORT ?? 8181),
  timeout: 30_000,
  simulator: false,
});
