/**
 * The set-up code an organiser can print for each scanning phone: "SCANSETUP;<exhibitor>;<scanner
 * key>", three fields separated by ";". Scanned from the lead-scanning home's set-up, it gives the
 * phone its identity without typing. Names are checked as database keys when the set-up claims
 * them; here only the form is read.
 */
import { MAX_IDENTITY_LENGTH } from './lead-identity';

export const SETUP_CODE_PREFIX = 'SCANSETUP';

export function readSetUpCode(code: string): { exhibitor: string; scanner: string } | null {
  const fields = code.split(';');
  if (fields.length !== 3 || fields[0] !== SETUP_CODE_PREFIX) {
    return null;
  }
  const [, exhibitor, scanner] = fields;
  if (
    exhibitor.trim() === '' ||
    scanner.trim() === '' ||
    exhibitor.length > MAX_IDENTITY_LENGTH ||
    scanner.length > MAX_IDENTITY_LENGTH
  ) {
    return null;
  }
  return { exhibitor, scanner };
}
