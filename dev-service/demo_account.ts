// The account that every fresh database starts with; `npm start` prints it and the README names it.
export const DEMO_ACCOUNT = {
  phone: '09123456789',
  password: 'corvela-demo',
  email: 'demo@corvela.test',
  name: 'Demo Cook',
} as const;
