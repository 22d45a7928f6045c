import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

const keyFile = 'vapid_keys.json';

function readKeys(file: string): VapidKeys {
  const text = readFileSync(file, 'utf8');
  let value: Partial<VapidKeys> | undefined;
  try {
    value = JSON.parse(text) as Partial<VapidKeys>;
  } catch {
    // The parser's message quotes the text, which holds the private key.
  }
  if (typeof value?.publicKey !== 'string' || typeof value.privateKey !== 'string')
    throw new Error(`The push keys in ${file} are damaged; delete the file to make new ones`);
  return { publicKey: value.publicKey, privateKey: value.privateKey };
}

/**
 * The key pair that signs push messages, made on first start and kept in the data folder (readable by the
 * server's user only). Browsers subscribe with the public key; new keys would void every subscription.
 */
export function loadVapidKeys(dataDir: string): VapidKeys {
  const file = join(dataDir, keyFile);
  try {
    return readKeys(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const keys = generateVAPIDKeys();
  try {
    writeFileSync(file, JSON.stringify({ publicKey: keys.publicKey, privateKey: keys.privateKey }), {
      mode: 0o600,
      flag: 'wx',
    });
  } catch (error) {
    // Another process made them first; use theirs.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readKeys(file);
}
