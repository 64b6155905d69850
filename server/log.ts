/** A value written into a log line: control characters (line breaks, escapes) shown as \uXXXX, never raw. */
export function logValue(value: string): string {
  return value.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
