// The module's own entry carries digests and byte helpers the app does not use; the UUID is one call.
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

const randomUUID = (): string => ExpoCrypto.randomUUID();

let source: () => string = randomUUID;

/** A new random key (a version 4 UUID) for one intended operation. */
export function newOperationKey(): string {
  return source();
}

/** Replaces the key source; tests only. Pass null to go back to the random one. */
export function setOperationKeySourceForTests(next: (() => string) | null): void {
  source = next ?? randomUUID;
}
