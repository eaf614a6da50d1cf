/*
 * Runs the service's polling benchmark once and reports its results as figures. The earlier
 * service's run is the baseline wherever one is given, and the goals ask for both a latency limit
 * and no failed request. Calibration figures follow only when the benchmark returns them.
 */
import {
  BASELINE_REF,
  CALIBRATION_P99_MS,
  GOAL_CLIENTS,
  GOAL_P99_MS,
  runPollingBench,
  TODAY_CLIENTS,
} from '../../service/bench/polling';
import { reportFigure } from '../results';
import type { BenchSuite } from '../suite';

/**
 * The fixed locale keeps labels the same on every machine: 1500 reads 1,500.
 */
const count = (n: number) => n.toLocaleString('en');

export const servicePollingSuite: BenchSuite = {
  name: 'service-polling',
  async run() {
    const { before, today, goal, calibration } = await runPollingBench();
    const earlier = `the service at ${BASELINE_REF.slice(0, 7)} with ${count(TODAY_CLIENTS)} clients`;
    // The two sides carry different loads: the value is taken at GOAL_CLIENTS, the baseline at
    // TODAY_CLIENTS. The figures after it compare equal client counts.
    reportFigure({
      figure: `service-polling: p99 of every request with ${count(GOAL_CLIENTS)} polling clients, one owner per business (baseline: ${earlier})`,
      value: goal.p99,
      unit: 'ms',
      baseline: before.p99,
      goal: `<= ${GOAL_P99_MS} ms, none failed`,
      // A low p99 alone is not enough: one failed request makes the goal fail, whatever the
      // latency.
      holds: ({ value }) => value <= GOAL_P99_MS && goal.failures === 0,
    });
    reportFigure({
      figure: `service-polling: p99 with ${count(TODAY_CLIENTS)} clients (baseline: ${earlier})`,
      value: today.p99,
      unit: 'ms',
      baseline: before.p99,
    });
    reportFigure({
      figure: `service-polling: bytes a client receives a minute with ${count(TODAY_CLIENTS)} clients, ETags sent back (baseline: ${earlier})`,
      value: today.kilobytesPerClientMinute,
      unit: 'KiB/min',
      baseline: before.kilobytesPerClientMinute,
    });
    reportFigure({
      figure: `service-polling: CPU of the service per answer with ${count(TODAY_CLIENTS)} clients (baseline: ${earlier})`,
      value: today.cpuMicrosecondsPerAnswer,
      unit: 'µs',
      baseline: before.cpuMicrosecondsPerAnswer,
    });
    if (calibration) {
      // Today's count as this machine holds it: the earlier service at p99 <= 10 ms, in steps.
      reportFigure({
        figure: `service-polling: clients the earlier service held at p99 <= ${CALIBRATION_P99_MS} ms on this machine`,
        value: calibration.clients,
        unit: 'clients',
      });
      if (calibration.scaled) {
        reportFigure({
          figure: `service-polling: p99 with ${count(calibration.scaled.clients)} clients (2.5x that count), one owner per business`,
          value: calibration.scaled.p99,
          unit: 'ms',
          goal: `<= ${GOAL_P99_MS} ms, none failed`,
          // TypeScript does not carry the check on `calibration.scaled` into a callback, hence the
          // `?.`; an undefined count would not equal 0, so the goal would not hold.
          holds: ({ value }) => value <= GOAL_P99_MS && calibration.scaled?.failures === 0,
        });
      }
    }
  },
};
