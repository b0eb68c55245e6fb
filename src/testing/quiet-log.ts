import { stopwatchConsole } from '../focus-clocks/stopwatch';
import { sLog } from '../utils/log';

// The app logs a great deal on purpose; under the test runner it goes nowhere unless a test reads it through a
// sink of its own, so the runner's output shows only the tests.
sLog.sink = () => undefined;
stopwatchConsole.print = () => undefined;
