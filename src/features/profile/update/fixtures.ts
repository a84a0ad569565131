/** Answers of the latest-version endpoint, for tests. */
export function aLatestVersionAnswer(data: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    success: true,
    data: { id: 3, tag: 'kelvora_admin', version: '42', version_name: '2.1.0', description: '', force: 0, ...data },
  };
}
