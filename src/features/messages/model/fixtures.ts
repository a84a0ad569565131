/** Small builders of inbox and support answers for the tests. */

export function aMessageObject(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 1, title: 'عنوان', message: 'متن پیام', created_at: '2024-05-04 10:15:00', seen: 0, ...overrides };
}

export function anInboxAnswer(pv: unknown[], pub: unknown[]): Record<string, unknown> {
  return { success: true, data: { pv, pub } };
}
