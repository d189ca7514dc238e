import { existsSync } from 'node:fs';

// util-linux's setpriv has the kernel send a program a signal once the process that started it
// ends, however that ends (SIGKILL included), so nothing started here outlives its starter.
const SETPRIV = '/usr/bin/setpriv';

/** The command line that runs `program` so; `program` itself where setpriv is missing. */
export function tiedToParent(
  signal: 'TERM' | 'INT' | 'QUIT',
  program: string,
  args: string[],
): [string, string[]] {
  if (!existsSync(SETPRIV)) return [program, args];
  return [SETPRIV, ['--pdeathsig', signal, '--', program, ...args]];
}
