/**
 * What the phone or the browser says about one permission of the app.
 *
 * - `granted`: the facility may be used now.
 * - `denied`: not granted, because the user refused or has not been asked yet; asking again
 *   may still change it.
 * - `unavailable`: this device or runtime cannot offer the facility at all (a browser has no
 *   SMS inbox), so asking changes nothing and the app offers its alternative instead.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'unavailable';
