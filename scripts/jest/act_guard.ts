// Fails a test during which React warned about a state update outside act(): such a test checks a screen
// the user never sees, and the warning drowns the output. The warning still prints, with its stack.
import { format } from 'node:util';

const ACT_WARNING =
  /not wrapped in act\(|not configured to support act\(|overlapping act\(\) calls|`act` call was not awaited/;

const seen: string[] = [];
const print = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (ACT_WARNING.test(text)) seen.push(text.split('\n')[0]!.trim());
  print(...args);
};

function check(): void {
  if (seen.length === 0) return;
  const found = [...new Set(seen.splice(0))];
  throw new Error(
    `React warned about a state update outside act():\n  ${found.join('\n  ')}\n` +
      'Wrap the call that changes state in act(), or await what settles (findBy*, waitFor).',
  );
}

afterEach(check);
// A warning from an unmount after the last test.
afterAll(check);
