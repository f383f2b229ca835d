/**
 * Prints the fault and race suites' tally as the run's last line:
 * "faults: N tried, N survived; races: M tried, M survived".
 *
 * A fault journey tries many faults in one test and marks each with an
 * annotation of type "fault" whose description starts with "survived" or
 * "fell". A race is one test carrying an annotation of type "race"; it
 * survived when the test passed. Runs without either print nothing.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class TallyReporter implements Reporter {
  private faults = { tried: 0, survived: 0 };
  private races = { tried: 0, survived: 0 };

  onTestEnd(test: TestCase, result: TestResult): void {
    const annotations = result.annotations.length ? result.annotations : test.annotations;
    for (const a of annotations) {
      if (a.type === 'fault') {
        this.faults.tried++;
        if (a.description?.startsWith('survived')) this.faults.survived++;
      } else if (a.type === 'race') {
        this.races.tried++;
        if (result.status === 'passed') this.races.survived++;
      }
    }
  }

  onEnd(): void {
    if (this.faults.tried + this.races.tried === 0) return;
    const { faults: f, races: r } = this;
    console.log(`faults: ${f.tried} tried, ${f.survived} survived; races: ${r.tried} tried, ${r.survived} survived`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
