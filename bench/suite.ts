/** One group of measurements; `run` prints its own figures. */
export interface BenchSuite {
  name: string;
  run(): void | Promise<void>;
}
