import type { IdentityRow, SessionRow, TokenRow, UserRow } from './account_store';

/** Appwrite's response shapes for the account API, keys in Appwrite's order. */
export function accountModel(user: UserRow): Record<string, unknown> {
  return {
    $id: user.id,
    $createdAt: user.created_at,
    $updatedAt: user.updated_at,
    name: user.name,
    registration: user.created_at,
    status: user.status === 1,
    labels: [],
    passwordUpdate: user.password_update,
    email: user.email,
    phone: '',
    emailVerification: user.email_verification === 1,
    phoneVerification: false,
    mfa: false,
    prefs: {},
    targets: [],
    accessedAt: user.accessed_at,
  };
}

export function sessionModel(session: SessionRow, current: boolean): Record<string, unknown> {
  return {
    $id: session.id,
    $createdAt: session.created_at,
    $updatedAt: session.created_at,
    userId: session.user_id,
    expire: session.expire,
    provider: session.provider,
    providerUid: session.provider_uid,
    providerAccessToken: '',
    providerAccessTokenExpiry: '',
    providerRefreshToken: '',
    ip: '127.0.0.1',
    osCode: '',
    osName: '',
    osVersion: '',
    clientType: '',
    clientCode: '',
    clientName: '',
    clientVersion: '',
    clientEngine: '',
    clientEngineVersion: '',
    deviceName: '',
    deviceBrand: '',
    deviceModel: '',
    countryCode: '--',
    countryName: 'Unknown',
    current,
    factors: session.provider === 'email' ? ['password'] : [],
    // Clients never see a secret; it travels only in the cookie and the fallback header.
    secret: '',
    mfaUpdatedAt: '',
  };
}

export function tokenModel(token: TokenRow): Record<string, unknown> {
  return {
    $id: token.id,
    $createdAt: token.created_at,
    userId: token.user_id,
    secret: '',
    expire: token.expire,
    phrase: '',
  };
}

export function identityModel(identity: IdentityRow, accessToken: string): Record<string, unknown> {
  return {
    $id: identity.id,
    $createdAt: identity.created_at,
    $updatedAt: identity.updated_at,
    userId: identity.user_id,
    provider: identity.provider,
    providerUid: identity.provider_uid,
    providerEmail: identity.provider_email,
    providerAccessToken: accessToken,
    providerAccessTokenExpiry: identity.access_token_expiry,
    providerRefreshToken: '',
  };
}
