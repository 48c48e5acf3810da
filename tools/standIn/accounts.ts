export type DemoAccount = {
  readonly username: string;
  readonly password: string;
  readonly displayName: string;
};

/**
 * Made-up patients. The third password has blanks at both ends and non-ASCII
 * letters, so a client that trims or re-encodes passwords fails to sign in.
 */
export const DEMO_ACCOUNTS: readonly [DemoAccount, DemoAccount, DemoAccount] = [
  { username: 'lucia.martin', password: 'velmora-demo', displayName: 'Lucía Martín' },
  { username: 'jorge.ruiz', password: 'Terapia#2024', displayName: 'Jorge Ruiz' },
  { username: 'ana.soler', password: ' ñandú y café ', displayName: 'Ana Soler' },
];

export function findAccount(username: string): DemoAccount | undefined {
  return DEMO_ACCOUNTS.find((account) => account.username === username);
}
