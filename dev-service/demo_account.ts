// The account that every fresh database starts with; `npm start` prints it and the README names it.
export const DEMO_ACCOUNT = {
  phone: '09123456789',
  password: 'corvela-demo',
  email: 'demo@corvela.test',
  name: 'Demo Cook',
} as const;

// A Facebook access token that the local service knows; any other token stands for an unnamed user.
export const DEMO_FACEBOOK = {
  accessToken: 'demo-facebook-token',
  id: '100000000000001',
  name: 'Fern Facebook',
  email: 'fern.facebook@corvela.test',
} as const;
