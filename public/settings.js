// Deployment settings of 汀岚气象. Loaded by index.html before the app; replace this file to
// point a deployed build at another service without rebuilding.
globalThis.APP_SETTINGS = {
  // weather service base address: scheme, host and port, no trailing "/"
  baseUrl: 'http://127.0.0.1:8787',
  // file server: record paths are appended to it unchanged
  comUrl: 'http://127.0.0.1:8788',
  // sign-in pass phrase and application code agreed with the service
  loginPassphrase: 'tl@qx233',
  appCode: 'd08eea3774ca98aa664430506b8c3e201349681c',
  organisationName: '岚海市气象局',
  // embedded typhoon page
  typhoonUrl: 'http://127.0.0.1:8788/typhoon/index.html',
  // Tianditu imagery tiles (path /DataServer)
  tiandituHost: 'http://127.0.0.1:8788',
  tiandituKey: 'demo-tianditu-key',
  // sea-area map: [longitude, latitude] in degrees
  mapCenter: [122.3, 29.8],
  seaOutlines: [],
  // installed release as the phone emulation (?shell=phone) reports it
  versionName: '2.3.3',
  versionCode: 233,
}
