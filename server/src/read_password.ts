import readline from 'node:readline';

/**
 * The first line of standard input. At a terminal it asks for it on
 * standard error and does not echo what is typed.
 */
export function readPassword(): Promise<string> {
  const input = process.stdin;
  const rl = readline.createInterface({
    input,
    terminal: input.isTTY === true,
    output: process.stderr,
  });
  if (input.isTTY) {
    process.stderr.write('Password: ');
    (rl as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = () => {};
  }
  return new Promise((resolve, reject) => {
    let answered = false;
    rl.once('line', (line) => {
      answered = true;
      if (input.isTTY) process.stderr.write('\n');
      rl.close();
      resolve(line);
    });
    rl.once('close', () => {
      if (!answered) reject(new Error('No password on standard input'));
    });
  });
}
