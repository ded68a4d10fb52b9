// The people the stand-in's demo Facebook and Google providers know. Two are linked to the demo
// account; the others are new to the service and go through the profile completion.
import { DEMO_ACCOUNT } from './demo_account';

export type DemoProviderName = 'facebook' | 'google';

export interface DemoIdentity {
  /** How the app asks for this person's credential. */
  key: string;
  provider: DemoProviderName;
  /** The provider's user id: Facebook's user id, Google's subject. */
  id: string;
  name: string | null;
  email: string | null;
  /** What the demo sheet says about the person. */
  description: string;
  /** Signed in to the demo account from the start. */
  linkedToDemoAccount: boolean;
}

export const DEMO_IDENTITIES: readonly DemoIdentity[] = [
  {
    key: 'facebook-demo-cook',
    provider: 'facebook',
    id: '100000000000001',
    name: DEMO_ACCOUNT.name,
    email: DEMO_ACCOUNT.email,
    description: 'Signs in to the demo account',
    linkedToDemoAccount: true,
  },
  {
    key: 'facebook-fern',
    provider: 'facebook',
    id: '100000000000002',
    name: 'Fern Facebook',
    email: 'fern.facebook@corvela.test',
    description: 'New to Corvela, with an e-mail address',
    linkedToDemoAccount: false,
  },
  {
    key: 'facebook-no-email',
    provider: 'facebook',
    id: '100000000000003',
    name: 'Nyein Facebook',
    email: null,
    description: 'New to Corvela, without an e-mail address',
    linkedToDemoAccount: false,
  },
  {
    key: 'google-demo-cook',
    provider: 'google',
    id: '110000000000000000001',
    name: DEMO_ACCOUNT.name,
    email: DEMO_ACCOUNT.email,
    description: 'Signs in to the demo account',
    linkedToDemoAccount: true,
  },
  {
    key: 'google-gia',
    provider: 'google',
    id: '110000000000000000002',
    name: 'Gia Google',
    email: 'gia.google@corvela.test',
    description: 'New to Corvela, with a display name',
    linkedToDemoAccount: false,
  },
  {
    key: 'google-no-name',
    provider: 'google',
    id: '110000000000000000003',
    name: null,
    email: 'no.name.google@corvela.test',
    description: 'New to Corvela, without a display name',
    linkedToDemoAccount: false,
  },
];

export function demoIdentity(key: string): DemoIdentity | undefined {
  return DEMO_IDENTITIES.find((i) => i.key === key);
}

/** The one identity of `provider` linked to the demo account. */
export function linkedDemoIdentity(provider: DemoProviderName): DemoIdentity {
  const found = DEMO_IDENTITIES.find((i) => i.provider === provider && i.linkedToDemoAccount);
  if (!found) throw new Error(`No ${provider} identity is linked to the demo account`);
  return found;
}

/** The audience of the demo provider's Google ID tokens: the app's Google client id, as it were. */
export const DEMO_GOOGLE_CLIENT_ID = 'corvela-demo.apps.corvela.test';
/** The issuer named in them. */
export const DEMO_GOOGLE_ISSUER = 'https://accounts.corvela.test';
/** How long a credential from the demo providers lasts, as Google's ID tokens do. */
export const DEMO_CREDENTIAL_LIFETIME_MS = 60 * 60_000;
