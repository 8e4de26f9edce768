// Keys of the app's key-value storage.
export const TOKEN_KEY = 'App-Token'
export const IS_LOGIN_KEY = 'isLogin'
export const VERSION_KEY = 'vesion'
export const IS_HAVE_RAIN_KEY = 'isHaveRain'
export const PRIVACY_ACCEPTED_KEY = 'privacyAccepted'
// Home's last good records
export const HOME_RESULT_KEY = 'resultdata'
export const HOME_TEM_KEY = 'temdata'
export const HOME_WIND_KEY = 'winddata'
export const HOME_RADAR_KEY = 'srcImg'
// profile entries
export const PROFILE_NAME_KEY = 'profile-name'
export const PROFILE_AVATAR_KEY = 'profile-avatar'
export const PROFILE_ROLES_KEY = 'profile-roles'
export const PROFILE_PERMISSIONS_KEY = 'profile-permissions'
// the phone number signed in on this phone: whose seen warnings and documents are whose
export const SIGN_IN_PHONE_KEY = 'signInPhone'
// + phone number: warnings and documents that phone's user has seen
export const SEEN_KEY_PREFIX = 'seen:'
// the district last chosen on Home, where Home, 预报 and 预警 open
export const HOME_AREA_KEY = 'homeAreaCode'
