import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A password as the demo keeps it: a salted scrypt hash, never the text. */
export type PasswordHash = { salt: Buffer; hash: Buffer };

export type DemoPhoto = { id: string; mimeType: string; bytes: Buffer };

export type DemoPassenger = {
  subjectId: string;
  email: string;
  fullName: string;
  phoneE164: string;
  password: PasswordHash;
  photo: DemoPhoto | null;
  /** An open matter (money, a payment, a ride) that holds the account's deletion back. */
  openMatter?: string;
  /** The protocol of the account's registered deletion request. */
  deletionRequestId?: string;
};

export type DemoSession = {
  id: string;
  subjectId: string;
  createdAt: Date;
  expiresAt: Date;
};

/** Demo passengers and their sessions; sessions are keyed by a SHA-256 of their token. */
export type AuthDemo = {
  passengers: DemoPassenger[];
  sessions: Map<string, DemoSession>;
};

const keyLength = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, keyLength) };
}

export function passwordMatches(password: string, stored: PasswordHash): boolean {
  return timingSafeEqual(scryptSync(password, stored.salt, keyLength), stored.hash);
}

// The seed comes back on every reset; hashing once keeps resets cheap.
let demoPassword: PasswordHash | null = null;

export function authSeed(): AuthDemo {
  demoPassword ??= hashPassword('jeri2026');
  return {
    passengers: [
      {
        subjectId: 'passenger-ana',
        email: 'passageira@zavitevra.app',
        fullName: 'Ana Lima',
        phoneE164: '+5588999990000',
        password: demoPassword,
        photo: null,
      },
      {
        subjectId: 'passenger-bruno',
        email: 'pendencia@zavitevra.app',
        fullName: 'Bruno Sales',
        phoneE164: '+5588999990001',
        password: demoPassword,
        photo: null,
        openMatter: 'Há um reembolso em andamento. A exclusão será concluída após a resolução.',
      },
    ],
    sessions: new Map(),
  };
}
