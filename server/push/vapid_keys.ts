import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { readOrCreateSecretFile } from '../secret_file';

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

const keyFile = 'vapid_keys.json';

function readKeys(file: string): VapidKeys {
  const keys = parseVapidKeys(readFileSync(file, 'utf8'));
  if (keys === undefined) throw new Error(`The push keys in ${file} are damaged; delete the file to make new ones`);
  return keys;
}

/** The key pair from the JSON text the data folder's file holds; undefined when it is not that. */
export function parseVapidKeys(text: string): VapidKeys | undefined {
  let value: Partial<VapidKeys> | undefined;
  try {
    value = JSON.parse(text) as Partial<VapidKeys>;
  } catch {
    // The parser's message quotes the text, which holds the private key.
  }
  if (typeof value?.publicKey !== 'string' || typeof value.privateKey !== 'string') return undefined;
  return { publicKey: value.publicKey, privateKey: value.privateKey };
}

/**
 * The key pair that signs push messages, made on first start and kept in the data folder (readable by the
 * server's user only). Browsers subscribe with the public key; new keys would void every subscription.
 */
export function loadVapidKeys(dataDir: string): VapidKeys {
  return readOrCreateSecretFile(join(dataDir, keyFile), readKeys, () => {
    const keys = generateVAPIDKeys();
    return JSON.stringify({ publicKey: keys.publicKey, privateKey: keys.privateKey });
  });
}
