// The operators are in Iran and this machine runs in UTC: local-time faults must show here too.
// Imported first by the entry point, before any module reads a date.
process.env.TZ = 'Asia/Tehran';
