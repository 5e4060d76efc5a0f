/*
 * Accepts exactly the addresses of the pattern
 *   ^\w+(?:[+.-]?\w)*@\w+(?:[.-]?\w+)*(?:\.\w{2,3})+$
 * (word characters are ASCII letters, digits and "_"), written here in an equivalent form without
 * nested repetition: the original backtracks exponentially on a long domain that does not end in
 * a short label, which would freeze the form while the advisor is still typing the address.
 * Local part: words joined by single "+", "." or "-". Domain: words joined by single "." or "-",
 * the last joint a "." and the last word two or three characters long.
 */
const emailPattern = /^\w+(?:[+.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;

export function isEmailValid(text: string | null | undefined): boolean {
  return typeof text === 'string' && text !== '' && emailPattern.test(text);
}
