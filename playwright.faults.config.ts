import { browserTestConfig } from './e2e/harness/config';

// `npm run test:faults`: the fault soak, e2e/faults/*.faults.ts, with simulated visitors writing in.
export default browserTestConfig({
  testMatch: '**/*.faults.ts',
  port: Number(process.env.FAULTS_PORT ?? 8182),
  timeout: 9 * 60_000,
  simulator: true,
});
