/*
 * Exports a platform factory that throws an error when it is called.
 */
import type { BootstrapPlatform } from './bootstrap';

export function browserBootstrapPlatform(): BootstrapPlatform {
  throw new Error('not wired yet');
}
