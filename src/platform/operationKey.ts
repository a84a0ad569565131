import { randomUUID } from 'expo-crypto';

let source: () => string = randomUUID;

/** A new random key (a version 4 UUID) for one intended operation. */
export function newOperationKey(): string {
  return source();
}

/** Replaces the key source; tests only. Pass null to go back to the random one. */
export function setOperationKeySourceForTests(next: (() => string) | null): void {
  source = next ?? randomUUID;
}
