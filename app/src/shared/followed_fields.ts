/**
 * An open form after its record changed elsewhere: each field still showing what the record
 * said before takes its new value; a field the user changed keeps what they typed.
 */
export function followedFields<F extends { [K in keyof F]: string }>(typed: F, before: F, arrived: F): F {
  const next = { ...typed };
  for (const k of Object.keys(arrived) as (keyof F)[]) if (typed[k] === before[k]) next[k] = arrived[k];
  return next;
}
