/** The pieces of a choice value split at ",", empty pieces dropped; pieces are not trimmed. */
export function splitValues(value: string): string[] {
  return value.split(',').filter((piece) => piece !== '');
}

/** Whether an option chip shows as chosen for the field's current value. */
export function isOptionChosen(value: string, option: string): boolean {
  return splitValues(value).includes(option);
}

/**
 * The field value after a tap on an option chip: the current pieces as an ordered set (repeats
 * collapse, empty pieces go), without the option when it was chosen, else with it appended.
 */
export function toggleOptionValue(value: string, option: string): string {
  const pieces = [...new Set(splitValues(value))];
  const next = pieces.includes(option) ? pieces.filter((piece) => piece !== option) : [...pieces, option];
  return next.join(',');
}
