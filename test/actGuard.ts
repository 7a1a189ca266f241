/**
 * A test fails when React reports a state update outside `act`: such an update lands after the test has looked at
 * the screen (what it asserted is not what the user sees), or after the test has ended. The report is kept as it is
 * printed, and the test in which it happened fails with it once the test is over; every other console message is
 * left alone.
 */
import { format } from 'util';

const notWrapped = /not wrapped in act\(/;
const reports: string[] = [];
const print = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (notWrapped.test(text)) {
    const component = /An update to (\S+) inside a test/.exec(text)?.[1] ?? 'a component';
    reports.push(`${component} was updated outside act(...)\n${new Error('the update').stack ?? ''}`);
  }
  print(...args);
};

function failOnReports(when: string): void {
  if (reports.length === 0) return;
  const found = reports.splice(0);
  throw new Error(
    `React reported ${found.length} update(s) not wrapped in act(...) ${when}: let the pending work end inside ` +
      `act (await the answers, settle) before the test ends.\n\n${found.join('\n\n')}`,
  );
}

beforeEach(() => failOnReports('after the previous test ended'));
afterEach(() => failOnReports('during this test'));
afterAll(() => failOnReports('after the last test'));
