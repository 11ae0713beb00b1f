/**
 * An address without its query and fragment, for error messages about launching it: those
 * parts carry what the user would send (an `sms:` body, a mail's subject) and who they are.
 */
export function addressWithoutQuery(address: string): string {
  const end = address.search(/[?#]/);
  return end < 0 ? address : address.slice(0, end);
}
