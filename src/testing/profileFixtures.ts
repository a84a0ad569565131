/** Backend answers of the profile endpoint, for tests. */
export function aProfileAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides replace whole keys inside data, without a deep merge: { station: null } loses title
  // and hours but keeps user and contractor.
  return {
    success: true,
    data: {
      user: { id: 12, name: 'رضا', family: 'کاظمی', mobile: '09121112233' },
      station: { title: 'ایستگاه شهرک غرب', working_hours: { from: '8:00:00', to: '16:30' } },
      contractor: { id: 7, name: 'پیمانکار سبز' },
      ...overrides,
    },
  };
}
