/** One group of measurements; `run` prints its own figures. */
export interface BenchSuite {
  name: string;
  /** Runs only with `--long` (or when named): figures that take many minutes. */
  long?: boolean;
  run(): void | Promise<void>;
}
