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

/** The password the platform holds for a patient whose password it changed (`--changed-password`). */
export const CHANGED_PASSWORD = 'contraseña-nueva';

/** The demo patients, those named with the password the platform changed for them. */
export function demoAccounts(changedPasswords: readonly string[] = []): readonly DemoAccount[] {
  return DEMO_ACCOUNTS.map((account) =>
    changedPasswords.includes(account.username)
      ? { ...account, password: CHANGED_PASSWORD }
      : account,
  );
}

export function findAccount(
  username: string,
  accounts: readonly DemoAccount[] = DEMO_ACCOUNTS,
): DemoAccount | undefined {
  return accounts.find((account) => account.username === username);
}
