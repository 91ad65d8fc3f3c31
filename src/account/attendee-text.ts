import { AttendeeRecord } from './attendee-record';

/** The stored attendee record (JSON text), or null when there is none or it cannot be read. */
export function parseAttendeeRecord(text: string | null): AttendeeRecord | null {
  if (!text) {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as AttendeeRecord)
      : null;
  } catch {
    return null;
  }
}
