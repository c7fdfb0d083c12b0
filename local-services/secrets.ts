// Keys made once per data folder and kept there (owner-only): the token signing key pair and the
// storage signer's access key. Nothing here is built in.
import { generateKeyPairSync, randomBytes, createPrivateKey, createPublicKey, KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Secrets {
  signingKid: string;
  signingKey: KeyObject;
  verifyKey: KeyObject;
  storageAccessKeyId: string;
  storageSecretAccessKey: string;
}

/**
 * The form written to disk. The private key is kept as PEM text because a KeyObject does not
 * survive JSON, and the public half is left out because it can be derived.
 */
interface StoredSecrets {
  signingKid: string;
  signingKeyPem: string;
  storageAccessKeyId: string;
  storageSecretAccessKey: string;
}

export function ensureSecrets(dataDir: string): Secrets {
  const file = path.join(dataDir, 'secrets.json');
  let stored: StoredSecrets;
  // An existing file is used as it stands, so the key id and keys stay the same from run to run.
  // Text that does not parse throws here instead of being replaced by new keys.
  if (fs.existsSync(file)) {
    stored = JSON.parse(fs.readFileSync(file, 'utf8')) as StoredSecrets;
  } else {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    stored = {
      signingKid: randomBytes(8).toString('hex'),
      signingKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
      storageAccessKeyId: 'ZAVLIN' + randomBytes(7).toString('hex').toUpperCase(),
      storageSecretAccessKey: randomBytes(30).toString('base64url'),
    };
    // The folder must already exist, as this call creates only the file. The mode takes effect
    // because the file is new on this path.
    fs.writeFileSync(file, JSON.stringify(stored), { mode: 0o600 });
  }
  const signingKey = createPrivateKey(stored.signingKeyPem);
  return {
    signingKid: stored.signingKid,
    signingKey,
    verifyKey: createPublicKey(signingKey),
    storageAccessKeyId: stored.storageAccessKeyId,
    storageSecretAccessKey: stored.storageSecretAccessKey,
  };
}
