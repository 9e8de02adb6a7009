// Query arguments as nginx finds them ($arg_NAME), so our server and the
// static origin read one request alike: the first argument whose name, as
// written, is the name in any case and is followed by "=", with its value as
// written (only "&" parts arguments).

/** The raw value of argument `name` in request target `target`, or undefined. */
export function rawArgument(target: string, name: string): string | undefined {
  const at = target.indexOf('?');
  if (at < 0) return undefined;
  const wanted = `${name.toLowerCase()}=`;
  for (const part of target.slice(at + 1).split('&')) {
    if (part.slice(0, wanted.length).toLowerCase() === wanted) return part.slice(wanted.length);
  }
  return undefined;
}

/** The value of argument `name` as a form reads it (percent-decoded as UTF-8, "+" a space), or undefined. */
export function argument(target: string, name: string): string | undefined {
  const raw = rawArgument(target, name);
  return raw === undefined ? undefined : (new URLSearchParams(`v=${raw}`).get('v') ?? '');
}
