// The benchmarks' command-line options: `--name value`.
const args = process.argv.slice(2);

/** The value after `name` on the command line, or `fallback` when it is not given. */
export function option(name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
}

/** Whether `name` stands on the command line. */
export function flag(name) {
  return args.includes(name);
}
