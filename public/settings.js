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
  tiandituKey: 'fe01ce2a7fbac8fafaed7c982a04e229',
  // sea-area map: centre [longitude, latitude] in degrees, opening zoom, outlines
  mapCenter: [121.98, 29.84],
  mapZoom: 8.4,
  seaOutlines: [
    {
      name: '西部沿海、南部沿海',
      coordinates: [
        [121.66, 30.32],
        [121.2, 30.32],
        [121.2, 29.7],
        [121.2, 29.35],
        [122.05, 29.35],
        [121.98, 29.58],
      ],
    },
    {
      name: '东部沿海',
      coordinates: [
        [122.05, 29.35],
        [122.75, 29.35],
        [122.75, 30.16],
        [122.44, 30.12],
      ],
    },
  ],
  // installed release as the phone emulation (?shell=phone) reports it
  versionName: '2.3.3',
  versionCode: 233,
}
