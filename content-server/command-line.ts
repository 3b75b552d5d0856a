import { parseArgs, type ParseArgsConfig } from 'node:util';

/** A command's wrong use: the message and the usage, exit code 2. */
export function failUse(message: string, usage: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

type Options = NonNullable<ParseArgsConfig['options']>;
type Config<T extends Options> = {
  allowPositionals: true;
  options: T & { help: { type: 'boolean' } };
};

/** The command's arguments; --help prints the usage, and wrong use ends the command. */
export function commandLine<const T extends Options>(usage: string, options: T) {
  const config: Config<T> = {
    allowPositionals: true,
    options: { ...options, help: { type: 'boolean' } },
  };
  let parsed: ReturnType<typeof parseArgs<Config<T>>>;
  try {
    parsed = parseArgs(config);
  } catch (error) {
    failUse((error as Error).message, usage);
  }
  if ((parsed.values as { help?: boolean }).help) {
    console.log(usage);
    process.exit(0);
  }
  return parsed;
}
