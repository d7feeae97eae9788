// Fields that carry a credential, wherever they sit in a record: never logged, never kept on the device.
const CREDENTIAL_FIELDS: ReadonlySet<string> = new Set([
  'token',
  'id_token',
  'accessToken',
  'bearerToken',
  'password',
  'firebaseToken',
  'pushToken',
]);

/** A `JSON.stringify` replacer that leaves every credential field out, at any depth. */
export function withoutCredentialFields(key: string, value: unknown): unknown {
  return CREDENTIAL_FIELDS.has(key) ? undefined : value;
}
